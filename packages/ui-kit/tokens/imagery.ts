/*
 * Defines the gradient, sky picture and glass effect tokens as complete CSS values. Only the sky
 * family passes false for isMapped, which keeps it out of the token map.
 */
import { tokenFamily } from './family';

/**
 * The glow is two layers in one value, so the comma ending its first string must stay. Gradients
 * that fade out repeat the same colour at zero alpha, which keeps the hue steady along the fade.
 */
export const GRADIENT = tokenFamily('gradient', {
  glow:
    'radial-gradient(56% 48% at 8% 0%, rgba(177, 132, 245, 0.24) 0%, rgba(177, 132, 245, 0) 100%), ' +
    'radial-gradient(52% 44% at 92% 0%, rgba(240, 138, 174, 0.2) 0%, rgba(240, 138, 174, 0) 100%)',
  fade: 'linear-gradient(180deg, rgba(255, 255, 255, 0) 0%, #FFFFFF 100%)',
  avatar: 'linear-gradient(135deg, #C9C2FA 0%, #F5C5DC 100%)',
  'site-halo': 'radial-gradient(50% 50% at 50% 50%, rgba(201, 178, 255, 0.5) 0%, rgba(201, 178, 255, 0) 100%)',
  'site-tint': 'linear-gradient(180deg, #F6F5FB 0%, #EFEEF7 100%)',
  'site-connector':
    'linear-gradient(90deg, rgba(39, 37, 145, 0) 0%, rgba(39, 37, 145, 0.35) 50%, rgba(39, 37, 145, 0) 100%)',
  'site-menu': 'linear-gradient(180deg, rgba(255, 255, 255, 0.96) 0%, rgba(246, 245, 251, 0.96) 100%)',
  'site-tile-lilac': 'linear-gradient(135deg, #E9E0FF 0%, #C9B2FF 100%)',
  'site-tile-blue': 'linear-gradient(135deg, #E1EAFF 0%, #A9C1FB 100%)',
  'site-tile-pink': 'linear-gradient(135deg, #FFE3EE 0%, #F5B3CB 100%)',
  'site-plans': 'linear-gradient(160deg, #272591 0%, #3B31B4 55%, #7A5CF0 100%)',
});

// The sky plates ship beside the stylesheet; the paths are relative to the token block's file.
export const SKY = tokenFamily(
  'sky',
  {
    hero: 'url("./sky/hero.svg")',
    band: 'url("./sky/band.svg")',
    stage: 'url("./sky/stage.svg")',
    deep: 'url("./sky/deep.svg")',
  },
  false,
);

/**
 * A CSS filter list, applied in order: the blur first, then the saturation.
 */
export const EFFECT = tokenFamily('effect', { glass: 'blur(20px) saturate(1.4)' });

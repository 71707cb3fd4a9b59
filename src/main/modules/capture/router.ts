/*
 * Exposes the capture service as typed procedures for status, devices, permissions and echo
 * cancellation. Inputs are checked against strict schemas, which reject unknown keys, before the
 * service is called. Procedures that need the native component initialise the service first, and
 * permission actions are also recorded as analytics events.
 */
import { z } from 'zod';
import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { CaptureService } from './capture-service';
import type { CaptureStatus } from './types';

/** The analytics service as capture records its events there; recording never fails. */
export interface CaptureAnalytics {
  capture(event: string, properties?: Record<string, unknown>): void;
}

/** What the device can capture, its permissions and the session; an initialisation failure never fails it. */
async function readCaptureStatus(service: CaptureService): Promise<CaptureStatus> {
  const capabilities = service.getCapabilities();
  // Without a backend there is nothing to initialise, so the answer is given early with null
  // permissions and session.
  if (capabilities.backend === 'none') return { capabilities, permissions: null, session: null };
  try {
    await service.initialize();
  } catch {
    return { capabilities, permissions: null, session: null };
  }
  // Capabilities are read again so that they reflect the service after initialisation. This part
  // sits outside the try, so a failing permission check still rejects the query.
  return {
    capabilities: service.getCapabilities(),
    permissions: await service.checkPermissions(),
    session: service.getSession(),
  };
}

export function createCaptureRouter(service: CaptureService, analytics: CaptureAnalytics) {
  return router({
    status: procedure.query(() => readCaptureStatus(service)),
    listDevices: procedure.input(z.strictObject({ type: z.enum(['input', 'output']) })).query(async ({ input }) => {
      // The native adapter refuses to list devices until it is initialised; once it is, its
      // initialisation resolves at once.
      await service.initialize();
      return service.listDevices(input.type);
    }),
    requestPermissions: procedure
      .input(z.strictObject({ types: z.array(z.enum(['microphone', 'system'])) }))
      .mutation(async ({ input }) => {
        await service.initialize();
        return service.requestPermissions(input.types);
      }),
    permissionAction: procedure
      .input(z.strictObject({ permission: z.enum(['microphone', 'audioCapture']), action: z.enum(['request', 'settings']) }))
      .mutation(async ({ input }) => {
        const permissions = await service.permissionAction(input.permission, input.action);
        // Recorded after the action completes, so the event carries the resulting permissions, and
        // an action that throws records nothing.
        analytics.capture('desktop_permission_action', {
          permission: input.permission,
          action: input.action,
          microphone: permissions.microphone,
          audio_capture: permissions.audioCapture,
        });
        return permissions;
      }),
    setDevice: procedure
      .input(z.strictObject({ source: z.enum(['microphone', 'system']), deviceId: z.string().min(1) }))
      .mutation(async ({ input }) => {
        await service.setDevice(input.source, input.deviceId);
      }),
    aec: procedure.query(() => ({ enabled: service.getAecEnabled(), supported: service.getCapabilities().supportsAec })),
    setAec: procedure.input(z.strictObject({ enabled: z.boolean() })).mutation(({ input }) => {
      service.setAecEnabled(input.enabled);
    }),
  });
}

/**
 * Derived from the factory, so the type follows the procedures without being kept in step by hand.
 */
export type CaptureRouter = ReturnType<typeof createCaptureRouter>;

import type { AnalyticsRouter } from './modules/analytics/analytics.router';
import type { AuthRouter } from './modules/auth/router';
import type { CaptureRouter } from './modules/capture/capture.router';
import type { createConfigRouter } from './modules/config/config-router';
import type { ConnectivityModule } from './modules/connectivity/connectivity-module';
import type { createDetectionModule } from './modules/detection';
import type { createUpdateRouter } from './modules/update/router';
import type { createWindowRouter } from './modules/window/router';
import type { DocumentsModule } from './modules/documents';
import type { MemoryModule } from './modules/memory';
import type { PlaybooksModule } from './modules/playbooks';
import type { PrefsModule } from './modules/prefs';
import type { ProspectsModule } from './modules/prospects';
import type { ReportsModule } from './modules/reports';
import type { SpeechRouter } from './modules/speech/speech.router';
import type { SessionRouter } from './modules/session/router';
import type { ShortcutsModule } from './modules/shortcuts';
import { router } from './infrastructure/rpc/procedures';

/** The modules' routers under their fixed names. */
export interface AppRouters {
  readonly analytics: AnalyticsRouter;
  readonly auth: AuthRouter;
  readonly config: ReturnType<typeof createConfigRouter>;
  readonly capture: CaptureRouter;
  readonly connectivity: ConnectivityModule['router'];
  readonly speech: SpeechRouter;
  readonly session: SessionRouter;
  readonly detection: ReturnType<typeof createDetectionModule>['detectionRouter'];
  readonly updates: ReturnType<typeof createUpdateRouter>;
  readonly window: ReturnType<typeof createWindowRouter>;
  readonly prospects: ProspectsModule['prospectsRouter'];
  readonly playbooks: PlaybooksModule['playbooksRouter'];
  readonly documents: DocumentsModule['documentsRouter'];
  readonly reports: ReportsModule['reportsRouter'];
  readonly teamFeedback: ReportsModule['teamFeedbackRouter'];
  readonly memory: MemoryModule['memoryRouter'];
  readonly prefs: PrefsModule['prefsRouter'];
  readonly shortcuts: ShortcutsModule['router'];
}

/**
 * One router whose members are the given routers by name, listed in the application's fixed
 * order; a procedure's path is "<router>.<procedure>".
 */
export function createAppRouter(routers: AppRouters) {
  return router({
    analytics: routers.analytics,
    auth: routers.auth,
    config: routers.config,
    capture: routers.capture,
    connectivity: routers.connectivity,
    speech: routers.speech,
    session: routers.session,
    detection: routers.detection,
    prospects: routers.prospects,
    playbooks: routers.playbooks,
    documents: routers.documents,
    reports: routers.reports,
    teamFeedback: routers.teamFeedback,
    memory: routers.memory,
    prefs: routers.prefs,
    shortcuts: routers.shortcuts,
    updates: routers.updates,
    window: routers.window,
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

import type { createConfigRouter } from './modules/config/config-router';
import type { ConnectivityModule } from './modules/connectivity/connectivity-module';
import type { DocumentsModule } from './modules/documents';
import type { MemoryModule } from './modules/memory';
import type { PlaybooksModule } from './modules/playbooks';
import type { PrefsModule } from './modules/prefs';
import type { ProspectsModule } from './modules/prospects';
import type { ReportsModule } from './modules/reports';
import { router } from './infrastructure/rpc/procedures';

/** The modules' routers under their fixed names, in the order the application router lists them. */
export interface AppRouters {
  readonly config: ReturnType<typeof createConfigRouter>;
  readonly connectivity: ConnectivityModule['router'];
  readonly prospects: ProspectsModule['prospectsRouter'];
  readonly playbooks: PlaybooksModule['playbooksRouter'];
  readonly documents: DocumentsModule['documentsRouter'];
  readonly reports: ReportsModule['reportsRouter'];
  readonly teamFeedback: ReportsModule['teamFeedbackRouter'];
  readonly memory: MemoryModule['memoryRouter'];
  readonly prefs: PrefsModule['prefsRouter'];
}

/** One router whose members are the given routers by name; a procedure's path is "<router>.<procedure>". */
export function createAppRouter(routers: AppRouters) {
  return router({ ...routers });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

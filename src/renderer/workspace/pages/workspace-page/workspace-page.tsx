import { PageStub } from '../page-stub';

/** One prospect's page; a stub until the page lands. */
export function WorkspacePage() {
  return <PageStub name="Prospect" />;
}

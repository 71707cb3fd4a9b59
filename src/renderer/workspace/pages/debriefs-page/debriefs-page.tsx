import { PageStub } from '../page-stub';

/** All sessions; a stub until the page lands. */
export function DebriefsPage() {
  return <PageStub name="All sessions" />;
}

import { PageStub } from '../page-stub';

/** The Calls home; a stub until the page lands. */
export function CallsPage() {
  return <PageStub name="Calls" />;
}

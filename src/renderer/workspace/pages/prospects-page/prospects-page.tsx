import { PageStub } from '../page-stub';

/** The Prospects directory; a stub until the page lands. */
export function ProspectsPage() {
  return <PageStub name="Prospects" />;
}

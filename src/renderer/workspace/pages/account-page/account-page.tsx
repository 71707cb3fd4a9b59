import { PageStub } from '../page-stub';

/** The account settings; a stub until the page lands. */
export function AccountPage() {
  return <PageStub name="Account" />;
}

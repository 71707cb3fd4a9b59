import { PageStub } from '../page-stub';

/** One session's debrief; a stub until the page lands. */
export function ReportDetailPage() {
  return <PageStub name="Debrief" />;
}

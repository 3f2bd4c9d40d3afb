import { Card, Empty } from '../frame/kit';

/** A report that did not come: reports off for the login, or a failure the pull asks again. */
export function ReportFailed({ error, title = 'Reports' }: { error: 'off' | 'fail'; title?: string }) {
  return (
    <Card title={title}>
      <FailedText error={error} />
    </Card>
  );
}

export function FailedText({ error }: { error: 'off' | 'fail' }) {
  return error === 'off' ? (
    <Empty title="Reports are off for this login" text="Ask Kavri to turn on reports for your account." />
  ) : (
    <Empty title="Could not load the report" text="Pull down to try again." />
  );
}

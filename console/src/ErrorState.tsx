import { Button, Result } from 'antd';

/** A list that could not be loaded: the server's text and a way to ask again. */
export function ErrorState({ error, retry }: { error: Error; retry: () => void }) {
  return (
    <Result
      status="warning"
      title="فهرست بارگیری نشد"
      subTitle={error.message}
      extra={<Button onClick={retry}>تلاش دوباره</Button>}
    />
  );
}

import { Button, Result, Spin } from 'antd';

import { useMe } from './session';
import { Shell } from './Shell';
import { SignIn } from './SignIn';

/**
 * Signed out: the sign-in page at whatever address was opened; signed in: that page, drawn
 * anew for each person, so that nothing typed by one is shown to another.
 */
export function App() {
  const me = useMe();
  if (me.isPending) return <Spin fullscreen />;
  if (me.isError) {
    return (
      <Result
        status="error"
        title={me.error.message}
        extra={<Button onClick={() => void me.refetch()}>تلاش دوباره</Button>}
      />
    );
  }
  return me.data ? <Shell key={me.data.id} me={me.data} /> : <SignIn />;
}

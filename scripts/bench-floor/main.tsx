import { Button, Input } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

// The least a login page with this kit can be, the floor the start-up benchmark measures the app against: two
// fields and a button in a form, and nothing around them, not even the kit's locale.
createRoot(document.getElementById('root')!).render(
  <form onSubmit={(event) => event.preventDefault()}>
    <Input name="username" placeholder="用户名" />
    <Input name="password" type="password" placeholder="密码" />
    <Button type="submit" color="primary" block>
      登录
    </Button>
  </form>,
);

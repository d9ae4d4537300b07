import { Button, ConfigProvider, Input } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';

// The least a login page with this kit can be: the floor the start-up benchmark measures the app against.
createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <Input name="username" placeholder="用户名" />
    <Input name="password" type="password" placeholder="密码" />
    <Button color="primary" block>
      登录
    </Button>
  </ConfigProvider>,
);

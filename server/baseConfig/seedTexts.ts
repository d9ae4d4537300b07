import type Database from 'better-sqlite3';
import { BaseConfigStore } from './baseConfigStore.ts';

/**
 * The app's own texts, which its login page and 关于我们 open: the same for the demo and for a company, so a
 * production database gets them too. A text kept already stays as it is.
 */
const TEXTS: Record<string, string> = {
  PRIVACY_POLICY: `<h3>Corvane 隐私政策</h3>
<p>我们只为提供企业即时通讯与协同办公服务而收集必要的信息：账号、姓名、手机号、所属部门，以及您在使用中产生的消息和文件。</p>
<p>这些信息保存在公司的服务器上，仅用于登录验证、消息投递、通讯录展示和工作应用。未经您的同意，我们不会向公司以外的任何人提供。</p>
<p>您可以随时在“更多 - 设置”中修改个人资料，或联系管理员注销账号。</p>`,
  SERVICE_AGREEMENT: `<h3>Corvane 服务协议</h3>
<p>Corvane 是公司内部的沟通与协同工具，仅供在职员工使用。</p>
<p>请妥善保管账号和密码，不要在聊天中传播违法、涉密或与工作无关的有害内容。</p>
<p>公司有权依据规章制度对违规账号采取限制措施。</p>`,
};

export function seedAppTexts(db: Database.Database): void {
  const texts = new BaseConfigStore(db);
  for (const [key, value] of Object.entries(TEXTS)) {
    if (texts.valueOf(key) === undefined) texts.setValue(key, value);
  }
}

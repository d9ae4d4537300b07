/*
 * Lays out the identity form as labelled rows, two with fixed text and two with inputs. The inputs
 * are uncontrolled: what is typed lives in them alone and is gone when the page closes.
 */
import { Input } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AppBar } from '../../app/views/AppBar.tsx';
import { RoundButton } from '../../app/views/RoundButton.tsx';
import { setSp, setWidth } from '../../app/views/screen.ts';
import '../me.css';

/**
 * The label keeps a fixed width of 100 scaled units so the values line up under each other. The
 * height is a minimum, 50 units unless given, so taller content stretches the row. The minWidth of
 * 0 lets the value shrink below its content's natural width instead of pushing the row wider.
 */
function FormRow({ label, children, height }: { label: string; children: ReactNode; height?: number }) {
  return (
    <div className="identity-row" style={{ minHeight: setWidth(height ?? 50), paddingLeft: setWidth(15) }}>
      <span style={{ width: setWidth(100), flex: 'none', fontSize: setSp(15) }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: setSp(15) }}>{children}</span>
    </div>
  );
}

/** "/identity_authentication" (实人认证): the form alone; it keeps, checks and sends nothing. */
export function IdentityAuthPage() {
  return (
    <div className="page-body profile-page">
      <AppBar title="实人认证" />
      <div className="scroll">
        <div style={{ height: setWidth(35), display: 'flex', alignItems: 'center', padding: `0 ${setWidth(15)}px`, fontSize: setSp(12), color: 'var(--app-grey)' }}>
          请确认是您本人，验证完后不可修改
        </div>
        <div style={{ background: '#fff' }}>
          <FormRow label="国籍(地区)">中国大陆</FormRow>
          <FormRow label="证件类型">身份证</FormRow>
          <FormRow label="真实姓名">
            <Input placeholder="请填写真实姓名" aria-label="真实姓名" />
          </FormRow>
          <FormRow label="证件号码">
            <Input placeholder="请填写证件号码" aria-label="证件号码" />
          </FormRow>
        </div>
        <div style={{ height: setWidth(30) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <RoundButton onTap={() => {}} text="确认并提交" textStyle={{ color: '#fff', fontSize: setSp(16) }} width={setWidth(320)} height={43} />
        </div>
      </div>
    </div>
  );
}

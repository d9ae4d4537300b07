/*
 * Renders the profile page against a user placed in the delegate registry and reads its rows back
 * by role and text. Each test fills `stored` before it renders, because the registered delegate
 * builds its answer from that variable only when asked.
 */
import { render, screen } from '@testing-library/react';
import { BaseDelegate } from '../app/BaseDelegate.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import { asset } from '../app/views/asset.ts';
import { PersonInfoPage } from './PersonInfoPage.tsx';

let stored: UserInfo;

beforeEach(() => {
  // Each call builds a new `UserInfo` from `stored`, so the page never holds the test's own
  // object.
  BaseDelegate.registry.set(UserDelegate, { currentUser: () => new UserInfo({ ...stored }) } as unknown as UserDelegate);
});

afterEach(() => BaseDelegate.registry.delete(UserDelegate));

/**
 * `ProfileRow` takes the button role only when it has an `onTap`, so this finds tappable rows. The
 * name is matched from its start because the value follows the label in the same button.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });

describe('PersonInfoPage', () => {
  it('shows the built-in picture and empty values, never "null", for a user without them', () => {
    stored = new UserInfo({ username: 'zhangwei' });
    render(<PersonInfoPage />);
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', asset('assets/images/yh.png'));
    // Anchored at both ends, the pattern fails on any text after the label, so an empty value must
    // add nothing to the row.
    for (const label of ['昵称', '电话', '性别', '生日', '地区']) expect(row(label)).toHaveTextContent(new RegExp(`^${label}$`));
    expect(document.body).not.toHaveTextContent(/null|undefined/);
  });

  it.each<[number | undefined, string]>([
    [2, '女'],
    [1, '男'],
    [-1, ''],
    [undefined, ''],
  ])('shows sex %j as %j, with the masked phone, the region and the organisation', (sex, label) => {
    stored = new UserInfo({ username: 'zhangwei', realname: '张伟', phone: '13800000001', sex, area: '浙江省杭州市西湖区', orgName: '前端组' });
    render(<PersonInfoPage />);
    // An empty `label` turns the pattern into `^性别$`, so -1 and a missing sex must both leave the
    // bare label.
    expect(row('性别')).toHaveTextContent(new RegExp(`^性别${label}$`));
    // The first three and last three digits stay and four stars stand between them.
    expect(row('电话')).toHaveTextContent('138****001');
    expect(row('昵称')).toHaveTextContent('张伟');
    expect(row('地区')).toHaveTextContent('浙江省杭州市西湖区');
    // The organisation row has no `onTap` and so no button role; it is looked up by its text
    // instead of through `row`.
    expect(screen.getByText('前端组')).toBeInTheDocument();
  });
});

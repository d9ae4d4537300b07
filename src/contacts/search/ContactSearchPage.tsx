/*
 * Draws a search bar and one result row from fixed markup, with no state or effects. The input is
 * uncontrolled: typed text lives only in the DOM element and is gone when the page unmounts. The
 * back button pops the route without a value, so whoever opened the page receives no result.
 */
import { LeftOutline, SearchOutline, UserOutline } from 'antd-mobile-icons';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import './search.css';

/**
 * "/search_contacts": looking someone up by mobile number or e-mail. There is no lookup behind it yet: the field
 * takes input and the row stays as it is.
 */
export function ContactSearchPage() {
  // React adds "px" to plain numbers such as the heights and margins here, but not inside strings,
  // so the padding texts must write the unit themselves.
  return (
    <div className="page-body contact-search-page">
      <div className="contact-search-bar" style={{ height: setWidth(46), padding: `0 ${setWidth(10)}px` }}>
        <button type="button" className="contact-search-back" aria-label="返回" onClick={() => AppRouter.pop()}>
          <LeftOutline color="#34404c" fontSize={24} />
        </button>
        <span className="contact-search-field" style={{ height: setWidth(32), marginLeft: setWidth(6) }}>
          <SearchOutline color="#999" fontSize={setWidth(16)} />
          <input type="search" placeholder="输入手机号/邮箱" aria-label="输入手机号/邮箱" style={{ fontSize: setSp(15) }} />
        </span>
      </div>
      <div className="divider" />
      <div className="contact-search-row" style={{ padding: `${setWidth(12)}px ${setWidth(15)}px`, fontSize: setSp(15) }}>
        <UserOutline color="#0088fe" fontSize={setWidth(22)} />
        <span style={{ marginLeft: setWidth(10), flex: 1 }}>网络查找手机/邮箱:</span>
        <span className="contact-search-found" style={{ width: setWidth(90) }} />
      </div>
      <div className="divider" />
    </div>
  );
}

/*
 * Draws one page for two routes, with rows that open a people search, scan a card or show the
 * user's own card. The kind picks the title, search hint and search route from a table, while the
 * other rows are the same for both. Scanning runs through the scanner passed in, or the camera one
 * by default, and its outcome goes to handleAddPageScan.
 */
import { asset } from '../app/views/asset.ts';
import { AppBar } from '../app/views/AppBar.tsx';
import { setSp, setWidth } from '../app/views/screen.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { scanWithSystemBack } from '../app/navigation/scanWithSystemBack.ts';
import type { BarcodeScanner, ScanLabels } from '../platform/scanner/BarcodeScanner.ts';
import { cameraScanner } from '../platform/scanner/scannerOnDemand.ts';
import './contacts.css';
import { handleAddPageScan } from './handleAddPageScan.ts';

const SCAN_LABELS: ScanLabels = { cancel: '取消', torchOn: '打开闪光灯', torchOff: '关闭闪光灯' };

/**
 * What differs between the two kinds of the page.
 */
interface Variant {
  title: string;
  /**
   * Shown as the search row's subtitle; the typing itself happens on the page behind searchRoute.
   */
  searchHint: string;
  searchRoute: string;
}

/**
 * With satisfies the entries are checked against Variant while the keys stay literal, so the
 * page's kind accepts just 'friend' or 'user'. A new entry here becomes a valid kind by itself.
 */
const VARIANTS = {
  friend: { title: '添加好友', searchHint: '搜索姓名', searchRoute: '/add_friend_people' },
  user: { title: '添加', searchHint: '搜索手机号/用户名/昵称', searchRoute: '/searchUser' },
} satisfies Record<string, Variant>;

/**
 * Takes the icon as a bare file name and adds folder and extension: 'addr_scan_icon' becomes
 * assets/images/addr_scan_icon.png. The whole row is one button, so a tap anywhere on it, arrow
 * included, runs onTap.
 */
function Row({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="add-people-row" onClick={onTap} style={{ height: setWidth(66), padding: `0 ${setWidth(15)}px` }}>
      <img src={asset(`assets/images/${icon}.png`)} alt="" style={{ width: setWidth(28), height: setWidth(28) }} />
      <span className="add-people-texts" style={{ marginLeft: setWidth(12) }}>
        <span style={{ fontSize: setSp(16), color: '#333' }}>{title}</span>
        <span style={{ fontSize: setSp(12), color: '#999' }}>{subtitle}</span>
      </span>
      <img className="row-arrow" src={asset('assets/images/go.png')} alt="" style={{ width: setWidth(16) }} />
    </button>
  );
}

/** "/add_friend" and "/addUser": finding people by search, by scanning their card, or showing one's own card. */
export function AddPeoplePage({ kind, scanner = cameraScanner }: { kind: keyof typeof VARIANTS; scanner?: BarcodeScanner }) {
  const variant = VARIANTS[kind];
  // The handler gets whatever the scan ends with, a cancelled one included, so telling the
  // outcomes apart is left to it.
  const scan = async () => handleAddPageScan(await scanWithSystemBack(scanner, SCAN_LABELS));
  return (
    <div className="page-body add-people-page">
      <AppBar title={variant.title} />
      <div className="add-people-header" style={{ padding: `${setWidth(10)}px ${setWidth(15)}px`, fontSize: setSp(12) }}>
        添加好友
      </div>
      <Row icon="addr_search_icon" title="搜索联系人" subtitle={variant.searchHint} onTap={() => void openRoute(variant.searchRoute)} />
      <div className="divider" />
      <Row icon="addr_scan_icon" title="扫一扫" subtitle="扫描二维码名片" onTap={() => void scan()} />
      <div className="divider" />
      <Row icon="addr_card_icon" title="我的二维码名片" subtitle="个人二维码名片" onTap={() => void openRoute('/qrcode_businesscard_page')} />
      <div style={{ height: setWidth(15) }} />
    </div>
  );
}

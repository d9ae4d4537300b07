/*
 * Draws a search box in the app bar, a row of category tabs and an empty scroll area below them.
 * The tabs keep their own selection, as the page passes neither an active key nor a change
 * handler.
 */
import { Tabs } from 'antd-mobile';
import { AppBar } from '../../app/views/AppBar.tsx';
import { SearchBox } from './SearchBox.tsx';
import { logger } from '../../platform/log/logger.ts';

/**
 * Each label is also its tab's React key, so the labels must stay distinct.
 */
const CATEGORIES = ['全部', '联系人', '群组', '部门', '聊天记录'];

/** "/search_result": the result categories as tabs; no search runs yet, so every tab is empty. */
export function SearchResultPage() {
  return (
    <div className="page-body white search-result-page">
      <AppBar
        title={<SearchBox hint="搜索" onChanged={(text) => logger.log(text)} onEditingComplete={() => logger.log('编辑结束')} />}
      />
      <Tabs stretch={false} style={{ flex: 'none', background: '#fff' }}>
        {CATEGORIES.map((category) => (
          <Tabs.Tab key={category} title={category} />
        ))}
      </Tabs>
      <div className="scroll" />
    </div>
  );
}

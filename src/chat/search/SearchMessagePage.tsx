import { AppBar } from '../../app/views/AppBar.tsx';
import { asset } from '../../app/views/asset.ts';
import { setSp, setWidth } from '../../app/views/screen.ts';
import { openRoute } from '../../app/navigation/openRoute.ts';
import { SearchBox } from './SearchBox.tsx';
import { logger } from '../../platform/log/logger.ts';

/** What the result page is opened for: 0 for typed text, else the tile that was tapped. */
const TILES = [
  { searchType: 1, label: '联系人', picture: 'assets/images/im_people_image.png' },
  { searchType: 2, label: '群组', picture: 'assets/images/im_item_qunzu.png' },
  { searchType: 3, label: '部门', picture: 'assets/images/im_item_depart.png' },
  { searchType: 4, label: '聊天记录', picture: 'assets/images/im_item_history.png' },
] as const;

const TYPED_SEARCH = 0;

/**
 * Opens the result page. No search runs yet, so neither the tiles nor the box hand a search text on: the
 * result page only shows its categories.
 */
function openResults(searchType: number): void {
  void openRoute('/search_result', { searchType, message: '' });
}

/** "/search_message": where the user picks what to search, by a tile or by typing. */
export function SearchMessagePage() {
  return (
    <div className="page-body white search-message-page">
      <AppBar
        title={
          <SearchBox
            hint="搜索"
            onChanged={(text) => {
              logger.log(text);
              openResults(TYPED_SEARCH);
            }}
            onEditingComplete={() => logger.log('编辑结束')}
          />
        }
      />
      <div className="scroll">
        <div style={{ display: 'flex', justifyContent: 'space-around', padding: `${setWidth(20)}px ${setWidth(10)}px` }}>
          {TILES.map((tile) => (
            <button
              key={tile.searchType}
              type="button"
              className="search-tile"
              onClick={() => openResults(tile.searchType)}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'none', padding: 0 }}
            >
              <img
                src={asset(tile.picture)}
                alt=""
                style={{ width: setWidth(50), height: setWidth(50), borderRadius: setWidth(10), display: 'block' }}
              />
              <span style={{ marginTop: setWidth(5), fontSize: setSp(13), color: '#333' }}>{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

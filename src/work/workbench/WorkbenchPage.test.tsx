/*
 * Renders the workbench with the HTTP get replaced, so the test decides when the list arrives. The
 * page's request parks its success callback in `pending`, and calling that callback plays the
 * backend's answer through the real client and page state.
 */
import { render, screen } from '@testing-library/react';
import { ApiClient, type OnSuccess } from '../../app/ApiClient.ts';
import { KMRV_AUTHDATA, LocalStorage } from '../../app/LocalStorage.ts';
import { simpleToast } from '../../app/overlay/PlainToast.ts';
import { WorkbenchPage } from './WorkbenchPage.tsx';

/** The success callback of the list request under way. */
let pending: OnSuccess | undefined;
/**
 * The second group has no `children` at all, which must leave its heading standing without a tile
 * container.
 */
const LIST = { success: true, result: [{ title: '常用应用', children: [{ title: '公告', icon: 'http://x/a.svg' }] }, { title: '空组' }] };

beforeAll(() => LocalStorage.init());

beforeEach(async () => {
  // The title is read from the stored sign-in as the page loads, so this has to be written before
  // `render`.
  await LocalStorage.set(KMRV_AUTHDATA, JSON.stringify({ topDepart: { id: 'd-001', departName: '科沃恩科技有限公司' } }));
  vi.spyOn(ApiClient, 'get').mockImplementation(async (_path: string, onSuccess?: OnSuccess) => {
    pending = onSuccess;
  });
  // The toast lives in module state shared by the tests; one left over would break the check that
  // none is shown.
  simpleToast.current.set(null);
});

afterEach(() => vi.restoreAllMocks());

describe('WorkbenchPage', () => {
  it('shows nothing until the list arrives, then the banner, the notice line and the groups, without a toast', async () => {
    render(<WorkbenchPage />);
    expect(screen.getByText('科沃恩科技有限公司')).toBeInTheDocument();
    expect(screen.queryByText('最新通知公告的')).not.toBeInTheDocument();

    void pending!(LIST);

    expect(await screen.findByText('最新通知公告的')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '常用应用' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '公告' })).toBeInTheDocument();
    const emptyGroup = screen.getByRole('heading', { name: '空组' }).closest('section')!;
    expect(emptyGroup.querySelector('.workbench-tiles')).toBeNull();
    expect(simpleToast.current.get()).toBeNull();
  });

  it('shows the server\'s message when the list is refused, keeping the page empty', async () => {
    render(<WorkbenchPage />);
    await pending!({ success: false, message: '无权访问' });
    // The refusal reaches the toast through a promise rejection, so it is polled for.
    await vi.waitFor(() => expect(simpleToast.current.get()?.text).toBe('无权访问'));
    expect(screen.queryByText('最新通知公告的')).not.toBeInTheDocument();
  });
});

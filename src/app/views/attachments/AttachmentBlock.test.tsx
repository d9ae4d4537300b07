/*
 * Checks that a system back pressed over the open pick sheet is spent on the sheet, so the form
 * under it stays until a further back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRouter } from '../../navigation/AppRouter.ts';
import { pressSystemBack } from '../../../test/systemBack.ts';
import { AttachmentBlock } from './AttachmentBlock.tsx';
import { pushedOnPageStack } from '../../../test/pageStack.tsx';

describe('AttachmentBlock', () => {
  // Registered while the suite is collected, so the route exists before the test pushes it.
  AppRouter.register('/form-with-files', () => (
    <div>
      <p>form with files</p>
      <AttachmentBlock files={[]} variant="new" onPicked={() => undefined} onOpen={() => undefined} onRemove={() => undefined} />
    </div>
  ));

  it('closes its pick sheet on the system back and leaves the form open; the next back closes the form', async () => {
    const form = pushedOnPageStack('/form-with-files');
    fireEvent.click(screen.getByText('附件'));
    await waitFor(() => expect(screen.getByRole('button', { name: '拍摄' })).toBeVisible());

    await pressSystemBack(2);
    // A query by role passes over hidden elements, so this holds even if the closed sheet keeps
    // its buttons in the page.
    await waitFor(() => expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull());
    expect(screen.getByText('form with files')).toBeVisible();

    await pressSystemBack();
    // The promise of the pushed page settles when that page closes, with undefined because the
    // form gives no result.
    await expect(form).resolves.toBeUndefined();
  });
});

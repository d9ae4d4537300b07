// @vitest-environment node
import { ESLint } from 'eslint';

// The import rules between the layers and between the subsystems, read from the project's own lint settings: a
// trial import is linted as if it stood in the given file, which need not exist.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a two-line trial module as if it were saved at `file` and answers the texts of the import
 * refusals; an empty list means the import is allowed. ESLint picks the settings by that path, so
 * the path decides the outcome and the text stays the same but for `from`.
 */
async function refusals(file: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${from}';\nexport const y = x;\n`, { filePath: file });
  // Findings of other rules are dropped. The TypeScript variant of this rule reports under an id
  // of its own, which `apiRefusals` below counts instead.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('the lint rules between the subsystems', () => {
  // The third column is a part of the rule's message. It shows that the import was refused for the
  // expected reason and not by some other pattern that happens to match.
  it.each([
    ['src/work/todos/TodoListPage.tsx', '../../chat/ChatViewUtil.tsx', 'work imports no other subsystem'],
    ['src/message_views/forwarding/SelectConversationState.ts', '../../chat/conversation/ConversationPageState.ts', 'message_views imports no other subsystem'],
    ['src/contacts/people/MyFriendsPage.tsx', '../../groups/GroupViews.tsx', 'contacts imports no other subsystem'],
    ['src/schedule/MySchedulePageState.ts', '../message_views/FileTypeUtil.ts', 'schedule imports no other subsystem'],
    ['src/groups/StartGroupChatPage.test.tsx', '../contacts/testing/apiStub.ts', 'groups imports no other subsystem'],
    ['src/me/AvatarSheet.tsx', '../shell/AppRoot.tsx', 'subsystems do not import the shell'],
    ['src/app/views/AppBar.tsx', '../../chat/openRoute.ts', 'the app base imports no IM or subsystem code'],
  ])('refuses in %s an import of %s', async (file, from, reason) => {
    // No refusal joins to an empty text, which contains none of the reasons, so an import that
    // slips through fails here.
    expect((await refusals(file, from)).join('\n')).toContain(reason);
  });

  // The other half of the check: a pattern drawn too wide would still satisfy the table above, but
  // would refuse one of these imports.
  it.each([
    ['the chat, the message views', 'src/chat/conversation/MessageRow.tsx', '../../message_views/bubbles/MessageContentView.tsx'],
    ['a subsystem, the app base', 'src/work/todos/TodoListPage.tsx', '../../app/navigation/openRoute.ts'],
    ['a subsystem, the IM layer', 'src/schedule/detail/ScheduleDetailPage.tsx', '../../im/attachments/attachmentOpening.ts'],
    ['a subsystem, its own folder', 'src/contacts/people/MyFriendsPage.tsx', '../pickers/StartChatPage.tsx'],
    ['the shell, a subsystem', 'src/shell/AppShell.tsx', '../chat/list/MessagesTab.tsx'],
  ])('lets %s', async (_case, file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});

describe('the lint rules between the backend and the client', () => {
  // The reason comes last because the title's three places take the values in order: the case, the
  // file and the import.
  it.each([
    ['a backend test rig', 'server/testing/liveBackend.ts', '../../src/platform/jmessage/JMessageClient.ts', 'the backend imports nothing of src/ but the wire contract'],
    ['the page headers', 'server/http/pageHeaders.ts', '../../src/message_views/records/recordDocument.ts', 'the backend imports nothing of src/ but the wire contract'],
    ['a backend test', 'server/im/messages.test.ts', '../../src/im/ImManager.ts', 'the backend imports nothing of src/ but the wire contract'],
    ['the IM records of the contract', 'src/contract/im/records.ts', '../../platform/jmessage/socket.ts', 'the wire contract imports nothing of the app but itself'],
    ['the record script of the contract', 'src/contract/combineRecordScript.ts', '../message_views/records/recordDocument.ts', 'the wire contract imports nothing of the app but itself'],
    ['the "/rtc" frames of the contract', 'src/contract/rtc/protocol.ts', '../../../server/config.ts', 'the wire contract imports nothing of the app but itself'],
  ])('refuses in %s (%s) an import of %s', async (_case, file, from, reason) => {
    expect((await refusals(file, from)).join('\n')).toContain(reason);
  });

  // The border is open in one direction for tests: a client test may start a live backend, while
  // the table above refuses a backend test the client's ImManager.
  it.each([
    ['the IM service, the IM frames', 'server/im/hub.ts', '../../src/contract/im/protocol.ts'],
    ['the page headers, the record script', 'server/http/pageHeaders.ts', '../../src/contract/combineRecordScript.ts'],
    ['a backend test, the IM records', 'server/im/messages.test.ts', '../../src/contract/im/records.ts'],
    ['the contract, itself', 'src/contract/rtc/protocol.ts', '../im/protocol.ts'],
    ['a client test, a live backend', 'src/im/ImManager.server.test.ts', '../../server/testing/liveBackend.ts'],
  ])('lets %s', async (_case, file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});

describe('the lint rule on console lines', () => {
  // The trial text holds a single console call, so the count is 1 where the rule holds and 0 where
  // it is switched off for that path.
  async function consoleRefusals(file: string): Promise<number> {
    const [result] = await eslint.lintText(`console.log('here');\nexport {};\n`, { filePath: file });
    return result.messages.filter((message) => message.ruleId === 'no-console').length;
  }

  // Being used by tests is not enough for an exemption: server/testing/testBackend.ts is still
  // refused, while the files ending in .test.ts and .test.tsx are let through.
  it.each([
    ['a page of a subsystem', 'src/chat/input/BottomInputBar.tsx', 1],
    ['the app base', 'src/app/ApiClient.ts', 1],
    ['a platform layer', 'src/platform/rtc/RtcCloud.ts', 1],
    ['the logger itself', 'src/platform/log/logger.ts', 0],
    ['a test', 'src/chat/input/BottomInputBar.test.tsx', 0],
    ['a backend route', 'server/todos/todoRoutes.ts', 1],
    ['the IM service', 'server/im/socket.ts', 1],
    ['a backend test helper', 'server/testing/testBackend.ts', 1],
    ['the server’s start, for the person at the terminal', 'server/main.ts', 0],
    ['a backend test', 'server/todos/todoRoutes.test.ts', 0],
  ])('in %s finds %i bare console line(s)', async (_case, file, count) => {
    expect(await consoleRefusals(file)).toBe(count);
  });
});

describe('the lint rule on REST calls in pages and views', () => {
  // Takes the whole import line rather than a path, because the rule tells a type import from a
  // value import. The line must bind the name `x`, which the second line of the trial text exports
  // again.
  async function apiRefusals(file: string, line: string): Promise<number> {
    const [result] = await eslint.lintText(`${line}\nexport const y = x;\n`, { filePath: file });
    return result.messages.filter((message) => message.ruleId === '@typescript-eslint/no-restricted-imports').length;
  }

  // The first two rows import ApiClient with and without the file ending, and both must be
  // refused. The rest are allowed for different reasons: a type only, an area's own client, a
  // state file and a test.
  it.each([
    ['a page of a subsystem', 'src/me/feedback/FeedbackPage.tsx', "import { ApiClient as x } from '../../app/ApiClient.ts';", 1],
    ['a view of the app base', 'src/app/HtmlTextPage.tsx', "import { ApiClient as x } from './ApiClient';", 1],
    ['a page, for a type only', 'src/groups/projects/ProjectGroupsPage.tsx', "import type { ApiAnswer as x } from '../../app/ApiClient.ts';", 0],
    ['a page, of an area client', 'src/work/workbench/WorkbenchPage.tsx', "import { workAppsClient as x } from './workAppsClient.ts';", 0],
    ['a page state', 'src/work/todos/TodoListState.ts', "import { ApiClient as x } from '../../app/ApiClient.ts';", 0],
    ['a page test', 'src/work/workbench/WorkbenchPage.test.tsx', "import { ApiClient as x } from '../../app/ApiClient.ts';", 0],
  ])('in %s finds %i refusal(s)', async (_case, file, line, count) => {
    expect(await apiRefusals(file, line)).toBe(count);
  });
});

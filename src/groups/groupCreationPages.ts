// The pages that start a group chat or make a group, loaded together when the first of them opens.
export { AddGroupMemberPage } from './AddGroupMemberPage.tsx';
export { CreateGroupPage } from './CreateGroupPage.tsx';
export { FaceToFaceGroupPage } from './FaceToFaceGroupPage.tsx';
export { StartGroupChatPage } from './StartGroupChatPage.tsx';

// The group lists and the project group pages, loaded together when the first of them opens.
export { AvatarChoicePage } from '../AvatarChoicePage.tsx';
export { CreateProjectGroupPage } from './CreateProjectGroupPage.tsx';
export { MyGroupsPage } from '../MyGroupsPage.tsx';
export { ProjectGroupInfoPage } from './ProjectGroupInfoPage.tsx';
export { ProjectGroupsPage } from './ProjectGroupsPage.tsx';
export { SelectProjectUserPage } from './SelectProjectUserPage.tsx';

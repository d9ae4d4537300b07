import type { ApiAnswer } from '../app/ApiClient.ts';
import { handleAnswer } from '../app/apiCall.ts';
import { orgClient } from '../app/people/orgClient.ts';
import { PageState } from '../app/PageState.ts';
import { getDelegate } from '../app/BaseDelegate.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { Department } from '../app/records/Department.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import type { ContactRow } from '../app/views/ContactRow.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { contactRowsOf, departmentOf, successfulResult } from './answerLists.ts';

export const REFRESHED = '数据已刷新';
export const LOADING = '加载中..';
export const NO_DEPARTMENT = '您当前没有加入组织机构';

/** What the page draws. */
export interface ContactsTabView {
  rootDepartment: Department;
  currentDepartment: Department;
  members: ContactRow[];
}

/** The state of the 通讯录 tab: the organisation's root, the user's department and its people. */
export class ContactsTabState extends PageState<ContactsTabView> {
  currentUser = new UserInfo();
  rootDepartment = new Department();
  currentDepartment = new Department();
  members: ContactRow[] = [];

  constructor(private readonly openDepartmentPage: (department: Department) => void) {
    super();
  }

  protected override onStart(): void {
    this.currentUser = getDelegate(UserDelegate)?.currentUser() ?? new UserInfo();
    this.loadContacts();
  }

  protected snapshot(): ContactsTabView {
    return {
      rootDepartment: this.rootDepartment,
      currentDepartment: this.currentDepartment,
      members: this.members,
    };
  }

  /** The user name goes as an encoded query value, so a name with "&" or "#" asks for that very name. */
  loadContacts(): void {
    void handleAnswer(orgClient.topAndMyDepartment(this.currentUser.username ?? ''), (answer) => this.apply(answer));
  }

  onRefresh(): Promise<void> {
    showToast(LOADING);
    this.loadContacts();
    return Promise.resolve();
  }

  /** An answer replaces what it carries; "数据已刷新" only when it did, never after a failure. */
  private apply(answer: ApiAnswer): void {
    const result = successfulResult(answer);
    if (!result) return;
    const members = contactRowsOf(result);
    const root = departmentOf(result.rootDepart);
    const current = departmentOf(result.currentDepart);
    if (root) this.rootDepartment = root;
    if (current) this.currentDepartment = current;
    this.members = members;
    showToast(REFRESHED);
    this.changed();
  }

  openMyDepartment(): void {
    const department = getDelegate(UserDelegate)?.currentDepartment();
    if (!department) {
      showToast(NO_DEPARTMENT);
      return;
    }
    this.openDepartmentPage(department);
  }

  /** Before the first answer the root has no id to load by: ask again instead of opening an empty tree. */
  openOrganisation(): void {
    if (!this.rootDepartment.id) {
      void this.onRefresh();
      return;
    }
    this.openDepartmentPage(this.rootDepartment);
  }

  openMember(row: ContactRow): void {
    void openRoute('/infoDisplay', { userId: row.username });
  }
}

import { orgClient } from '../app/people/orgClient.ts';
import { PageState } from '../app/PageState.ts';
import { requireDelegate } from '../app/BaseDelegate.ts';
import type { JsonMap } from '../app/records/json.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { Department } from '../app/records/Department.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { UserDelegate } from '../app/session/UserDelegate.ts';
import type { ContactRow } from '../app/views/ContactRow.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { contactRowsOf, departmentOf } from './answerLists.ts';
import { logger } from '../platform/log/logger.ts';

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
    this.currentUser = requireDelegate(UserDelegate).currentUser();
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
    orgClient
      .topAndMyDepartment(this.currentUser.username ?? '')
      .then((result) => this.apply(result))
      .catch((error: unknown) => logger.log('contacts not loaded', error));
  }

  onRefresh(): Promise<void> {
    showToast(LOADING);
    this.loadContacts();
    return Promise.resolve();
  }

  /** An answer replaces what it carries; "数据已刷新" only when it did, never after a failure. */
  private apply(result: JsonMap): void {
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
    const department = requireDelegate(UserDelegate).currentDepartment();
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

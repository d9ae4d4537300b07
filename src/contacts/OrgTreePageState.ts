import { orgClient } from '../app/people/orgClient.ts';
import { PageState } from '../app/PageState.ts';
import type { Department } from '../app/records/Department.ts';
import type { ContactRow } from '../app/views/ContactRow.ts';
import { openRoute } from '../app/navigation/openRoute.ts';
import { contactRowsOf, departmentOf, departmentsOf } from './answerLists.ts';
import { logger } from '../platform/log/logger.ts';
import { pageFailureText } from '../app/views/PagedList.ts';

/** What the page draws. */
export interface OrgTreeView {
  department: Department | undefined;
  departments: Department[];
  members: ContactRow[];
  loading: boolean;
  /** Why the last level asked for did not come: the lists stay as they were, and do not stand as the department's. */
  failure?: string;
}

/**
 * One level of the organisation: its sub-departments and people, and a search over its subtree. Every edit of
 * the search sends a request at once; only the answer to the latest one is shown, whatever order they arrive in.
 */
export class OrgTreePageState extends PageState<OrgTreeView> {
  departments: Department[] = [];
  members: ContactRow[] = [];
  loading = false;
  failure: string | undefined;
  private keyword = '';
  private latest = 0;

  constructor(public department: Department | undefined) {
    super();
  }

  /** Opened by route name the page carries no department: it shows the organisation's root. */
  protected override onStart(): void {
    this.load();
  }

  protected snapshot(): OrgTreeView {
    return {
      department: this.department,
      departments: this.departments,
      members: this.members,
      loading: this.loading,
      failure: this.failure,
    };
  }

  search(keyword: string): void {
    this.departments = [];
    this.loadChildren(keyword);
  }

  /** Asks again for what did not come: the organisation's root, or this level for the keyword last searched. */
  retry(): void {
    this.load();
  }

  private load(): void {
    if (this.department?.id) this.loadChildren(this.keyword);
    else this.loadRoot();
  }

  loadChildren(keyword: string): void {
    const ticket = ++this.latest;
    this.keyword = keyword;
    this.loading = true;
    this.failure = undefined;
    this.changed();
    const parentId = this.department?.id ?? '';
    const shown = (show: () => void) => {
      if (ticket !== this.latest) return;
      this.loading = false;
      show();
      this.changed();
    };
    orgClient
      .departmentLevel(parentId, keyword)
      // A record that does not read fails the whole level, as a failed request does.
      .then((result) => ({ members: contactRowsOf(result), departments: departmentsOf(result.departs) }))
      .then(
        (level) =>
          shown(() => {
            this.departments = level.departments;
            this.members = level.members;
          }),
        (error: unknown) =>
          shown(() => {
            logger.log('department not loaded', error);
            this.failure = pageFailureText(error);
          }),
      );
  }

  private loadRoot(): void {
    const ticket = ++this.latest;
    this.loading = true;
    this.failure = undefined;
    this.changed();
    const done = (rootDepart?: unknown, failure?: string) => {
      if (ticket !== this.latest) return;
      const root = departmentOf(rootDepart);
      if (root?.id) {
        this.department = root;
        this.loadChildren('');
        return;
      }
      this.loading = false;
      this.failure = failure;
      this.changed();
    };
    orgClient.topAndMyDepartment().then(
      (result) => done(result.rootDepart),
      (error: unknown) => {
        logger.log('organisation not loaded', error);
        done(undefined, pageFailureText(error));
      },
    );
  }

  openMember(row: ContactRow): void {
    void openRoute('/infoDisplay', { userId: row.username });
  }
}

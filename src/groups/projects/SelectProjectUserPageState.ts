import { orgClient } from '../../app/people/orgClient.ts';
import { requireDelegate } from '../../app/BaseDelegate.ts';
import { PageState } from '../../app/PageState.ts';
import { UserDelegate } from '../../app/session/UserDelegate.ts';
import { Department } from '../../app/records/Department.ts';
import type { JsonMap } from '../../app/records/json.ts';
import { UserInfo } from '../../app/records/UserInfo.ts';
import { showToast } from '../../app/overlay/PlainToast.ts';
import { NOTHING_SELECTED } from '../../app/views/PersonPickerState.ts';
import type { PersonSelection } from '../../app/views/PersonSelection.ts';
import { ConversationType } from '../../im/records/ConversationType.ts';
import type { ImGroupInfo } from '../../im/records/ImGroupInfo.ts';
import { AppRouter } from '../../app/navigation/AppRouter.ts';
import type { OwnPage } from '../../app/navigation/useOwnPage.ts';
import { currentUser } from '../groupPersons.ts';
import { logger } from '../../platform/log/logger.ts';

/** What the back arrow hands to the page beneath: the shared selection's people and their user names. */
export interface ProjectPickerResult {
  selectedUser: UserInfo[];
  selectedUserId: string[];
}

/** Opens the picker at another department, over this one, with the same selection and the organisation's root. */
export type OpenDepartment = (department: Department, selection: PersonSelection, root: Department | undefined) => Promise<unknown>;

const textOf = (entry: JsonMap, key: string) => (entry[key] === undefined || entry[key] === null ? undefined : String(entry[key]));

/** A person of the department answer: the texts as texts, "imSync" as the whole number it writes. */
function personOf(entry: JsonMap): UserInfo {
  const imSync = Number.parseInt(textOf(entry, 'imSync') ?? '', 10);
  return new UserInfo({
    id: textOf(entry, 'id'),
    username: textOf(entry, 'username'),
    realname: textOf(entry, 'realname'),
    orgCode: textOf(entry, 'orgCode'),
    orgName: textOf(entry, 'orgName'),
    workState: textOf(entry, 'workState'),
    imSync: Number.isNaN(imSync) ? undefined : imSync,
  });
}

function rootOf(level: JsonMap): Department | undefined {
  const root = level.rootDepart;
  return root && typeof root === 'object' ? Department.fromAnswer(root as JsonMap) : undefined;
}

const mapsOf = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter((item): item is JsonMap => typeof item === 'object' && item !== null) : [];

/** What the page draws. */
export interface SelectProjectUserView {
  /** The department the listed rows come from: the page's own, or the root for a search. */
  department: Department | undefined;
  /** The organisation's root, offered above the page's own department so that the walk can start from the top. */
  root: Department | undefined;
  departments: Department[];
  people: UserInfo[];
  loading: boolean;
  /** A search found nobody and no department. */
  nothingFound: boolean;
  /** Copied, since the pages of one walk tick into the one selection. */
  selectedUsernames: string[];
}

/**
 * One department of the project member picker: its sub-departments and people, ticked into a selection that
 * every picker page of this walk shares, so that ticks made deeper down show here too. Only the answer to the
 * latest request is shown. The walk starts at the user's own department, but a project takes people from
 * anywhere: the organisation's root is offered above it, and a search looks through the whole organisation.
 */
export class SelectProjectUserPageState extends PageState<SelectProjectUserView> {
  departments: Department[] = [];
  people: UserInfo[] = [];
  loading = false;
  readonly me: UserInfo = currentUser();
  private latest = 0;
  /** Where the listed rows come from, and the keyword they were found by. */
  private listedFrom: Department | undefined;
  private listedKeyword = '';
  department: Department | undefined;

  /** Without a department the walk starts at the user's own. */
  constructor(
    department: Department | undefined,
    readonly selection: PersonSelection,
    private readonly openDepartmentPage: OpenDepartment,
    public root: Department | undefined = undefined,
  ) {
    super();
    this.department = department ?? requireDelegate(UserDelegate).currentDepartment();
  }

  /** Opened without a department (by its route name, or for a user without one) the page starts at the root. */
  protected override onStart(): void {
    if (!this.department?.id) {
      this.loadRoot();
      return;
    }
    this.loadDepartment('');
    if (!this.root) this.learnRoot();
  }

  protected snapshot(): SelectProjectUserView {
    const searched = this.listedKeyword.trim() !== '';
    return {
      department: this.listedFrom ?? this.department,
      root: !searched && this.root?.id && this.root.id !== this.department?.id ? this.root : undefined,
      departments: this.departments,
      people: this.people,
      loading: this.loading,
      nothingFound: searched && !this.loading && this.departments.length === 0 && this.people.length === 0,
      selectedUsernames: [...this.selection.usernames],
    };
  }

  get result(): ProjectPickerResult {
    return { selectedUser: this.selection.users, selectedUserId: this.selection.usernames };
  }

  search(keyword: string): void {
    logger.log(keyword);
    this.departments = [];
    this.loadDepartment(keyword);
  }

  /** The page's own department, or, for a keyword, the whole organisation from its root (once it is known). */
  loadDepartment(keyword: string): void {
    const ticket = this.begin();
    const from = keyword.trim() !== '' && this.root?.id ? this.root : this.department;
    const done = (level?: { departments: Department[]; people: UserInfo[] }) => {
      if (ticket !== this.latest) return;
      this.loading = false;
      if (level) {
        this.departments = level.departments;
        this.people = level.people;
        this.selection.remember(this.people);
        this.listedFrom = from;
        this.listedKeyword = keyword;
      }
      this.changed();
    };
    // The query map encodes both values, so a keyword with "&" or "=" stays one keyword.
    orgClient
      .departmentLevel(from?.id ?? '', keyword)
      .then((level) => {
        logger.log(level);
        return {
          departments: mapsOf(level.departs).map((entry) => Department.fromAnswer(entry)),
          people: mapsOf((level.users as JsonMap | undefined)?.records).map(personOf),
        };
      })
      .then(done, (error: unknown) => {
        logger.log('err', error);
        done();
      });
  }

  private loadRoot(): void {
    const ticket = this.begin();
    const done = (root?: Department) => {
      if (ticket !== this.latest) return;
      if (root) {
        this.department = root;
        this.root = root;
        this.loadDepartment('');
        return;
      }
      this.loading = false;
      this.changed();
    };
    orgClient.topAndMyDepartment().then(
      (level) => done(rootOf(level)),
      () => done(),
    );
  }

  /** The root, to offer above the page's department; the page works without it, so a failure only logs. */
  private learnRoot(): void {
    orgClient.topAndMyDepartment().then(
      (level) => {
        this.root = rootOf(level);
        this.changed();
      },
      (error: unknown) => logger.log('root department not read', error),
    );
  }

  private begin(): number {
    this.loading = true;
    this.changed();
    return ++this.latest;
  }

  isSelected(user: UserInfo): boolean {
    return this.selection.isSelected(user.username);
  }

  toggleUser(user: UserInfo, ticked: boolean): void {
    if (this.selection.toggle(user.username, ticked, user)) this.changed();
  }

  /** The page opened over this one shares the selection; whatever way it closes, this page shows what it left. */
  async openDepartment(department: Department): Promise<void> {
    await this.openDepartmentPage(department, this.selection, this.root);
    this.changed();
  }

  /**
   * The ticked people go to the create page; the new group's chat then takes this page's place, which need not be on
   * top by the time the group is made.
   */
  async confirm(page: Pick<OwnPage, 'replaceWith'>): Promise<void> {
    const users = this.selection.users;
    if (users.length === 0) {
      showToast(NOTHING_SELECTED);
      return;
    }
    const group = await AppRouter.pushNamed<ImGroupInfo>('/create_project', { users });
    if (!group?.id) return;
    void page.replaceWith('/project_conversation', {
      coversationType: ConversationType.GROUP,
      targetId: group.id,
      targetName: group.name,
    });
  }
}

import type { ApiAnswer } from '../app/ApiClient.ts';
import { handleAnswer } from '../app/apiCall.ts';
import { orgClient } from '../app/people/orgClient.ts';
import { PageState } from '../app/PageState.ts';
import { answerResult, isSuccess } from '../app/answers.ts';
import { Department } from '../app/records/Department.ts';
import type { JsonMap } from '../app/records/json.ts';
import { UserInfo } from '../app/records/UserInfo.ts';
import { showToast } from '../app/overlay/PlainToast.ts';
import { NOTHING_SELECTED } from '../app/views/PersonPickerView.tsx';
import type { PersonSelection } from '../app/views/PersonSelection.ts';
import { ConversationType } from '../im/records/ConversationType.ts';
import type { ImGroupInfo } from '../im/records/ImGroupInfo.ts';
import { AppRouter } from '../app/navigation/AppRouter.ts';
import { currentUser } from './groupPersons.ts';
import { logger } from '../platform/log/logger.ts';

/** What the back arrow hands to the page beneath: the shared selection's people and their user names. */
export interface ProjectPickerResult {
  selectedUser: UserInfo[];
  selectedUserId: string[];
}

/** Opens the picker one department deeper, over this one, with the same selection. */
export type OpenDepartment = (department: Department, selection: PersonSelection) => Promise<unknown>;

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

const mapsOf = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter((item): item is JsonMap => typeof item === 'object' && item !== null) : [];

/** What the page draws. */
export interface SelectProjectUserView {
  department: Department | undefined;
  departments: Department[];
  people: UserInfo[];
  loading: boolean;
  /** Copied, since the pages of one walk tick into the one selection. */
  selectedUsernames: string[];
}

/**
 * One department of the project member picker: its sub-departments and people, ticked into a selection that
 * every picker page of this walk shares, so that ticks made deeper down show here too. Only the answer to the
 * latest request is shown.
 */
export class SelectProjectUserPageState extends PageState<SelectProjectUserView> {
  departments: Department[] = [];
  people: UserInfo[] = [];
  loading = false;
  readonly me: UserInfo = currentUser();
  private latest = 0;

  constructor(
    public department: Department | undefined,
    readonly selection: PersonSelection,
    private readonly openDepartmentPage: OpenDepartment,
  ) {
    super();
  }

  /** Opened without a department (by its route name, or for a user without one) the page starts at the root. */
  start(): void {
    if (this.department?.id) this.loadDepartment('');
    else this.loadRoot();
  }

  protected snapshot(): SelectProjectUserView {
    return {
      department: this.department,
      departments: this.departments,
      people: this.people,
      loading: this.loading,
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

  loadDepartment(keyword: string): void {
    const ticket = this.begin();
    const done = (answer?: ApiAnswer) => {
      if (ticket !== this.latest) return;
      this.loading = false;
      if (isSuccess(answer)) {
        const result = answerResult<JsonMap>(answer) ?? {};
        logger.log(result);
        this.departments = mapsOf(result.departs).map((entry) => Department.fromAnswer(entry));
        this.people = mapsOf((result.users as JsonMap | undefined)?.records).map(personOf);
        this.selection.remember(this.people);
      }
      this.changed();
    };
    // The query map encodes both values, so a keyword with "&" or "=" stays one keyword.
    void handleAnswer(
      orgClient.departmentLevel(this.department?.id ?? '', keyword),
      done,
      (error) => {
        logger.log('err', error);
        done();
      },
    );
  }

  private loadRoot(): void {
    const ticket = this.begin();
    const done = (answer?: ApiAnswer) => {
      if (ticket !== this.latest) return;
      const root = answerResult<JsonMap>(isSuccess(answer) ? answer : undefined)?.rootDepart;
      if (root && typeof root === 'object') {
        this.department = Department.fromAnswer(root as JsonMap);
        this.loadDepartment('');
        return;
      }
      this.loading = false;
      this.changed();
    };
    void handleAnswer(orgClient.topAndMyDepartment(), done, () => done());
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

  /** The page deeper down shares the selection; whatever way it closes, this page shows what it left. */
  async openDepartment(department: Department): Promise<void> {
    await this.openDepartmentPage(department, this.selection);
    this.changed();
  }

  /** The ticked people go to the create page; the new group's chat then takes this page's place. */
  async confirm(): Promise<void> {
    const users = this.selection.users;
    if (users.length === 0) {
      showToast(NOTHING_SELECTED);
      return;
    }
    const group = await AppRouter.pushNamed<ImGroupInfo>('/create_project', { users });
    if (!group?.id) return;
    void AppRouter.pushReplacementNamed('/project_conversation', {
      coversationType: ConversationType.GROUP,
      targetId: group.id,
      targetName: group.name,
    });
  }
}

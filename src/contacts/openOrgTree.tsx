import { AppRouter } from '../app/navigation/AppRouter.ts';
import type { Department } from '../app/records/Department.ts';
import { OrgTreePage } from './OrgTreePage.tsx';

/** The organisation tree at a department, pushed as a page that carries it (its route name gives only the root). */
export function openOrgTree(department: Department): Promise<unknown> {
  return AppRouter.stack.push('/depUser', <OrgTreePage department={department} />);
}

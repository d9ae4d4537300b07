/** The columns a kept record of the work areas (announcements, schedules, todos) opens with. */
export interface AuditedRow {
  id: string;
  create_by: string;
  create_time: string;
  update_by: string | null;
  update_time: string | null;
}

/** Those columns as the app reads them, first in the record and in this order. */
export function recordAuditJson(row: AuditedRow) {
  return {
    id: row.id,
    createBy: row.create_by,
    createTime: row.create_time,
    updateBy: row.update_by,
    updateTime: row.update_time,
  };
}

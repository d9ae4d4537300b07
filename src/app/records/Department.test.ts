import { Department } from './Department.ts';

describe('Department', () => {
  it('reads the category only under the backend\'s spelling "orgCatagory"', () => {
    expect(Department.fromJson({ id: 'd1', orgCatagory: 2 }).orgCatagory).toBe(2);
    const misspelt = Department.fromJson({ id: 'd1', departName: '研发部', orgCategory: 2 });
    expect(misspelt.orgCatagory).toBeUndefined();
    expect(misspelt.departName).toBe('研发部');
  });

  it('reads an empty object as an empty record', () => {
    expect(Department.fromJson({})).toEqual(new Department());
  });
});

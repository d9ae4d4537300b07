/*
 * Pins the two ways a department is read, which differ in the category's key and in strictness:
 * `fromJson` takes "orgCatagory" through the strict readers, `fromAnswer` takes "orgCategory" and
 * parses texts.
 */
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

  it.each([
    ['numbers as texts', { departOrder: '3', orgCategory: '2' }, 3, 2],
    ['numbers as numbers', { departOrder: 3, orgCategory: 2 }, 3, 2],
    ['absent numbers', {}, undefined, undefined],
    ['texts that are not numbers', { departOrder: 'x', orgCategory: '' }, undefined, undefined],
  ])('reads an answer with %s under "orgCategory"', (_case, numbers, order, category) => {
    // The 9 under "orgCatagory" is a decoy: were `fromAnswer` to read that key, the category would
    // come out as 9 instead of 2 or undefined.
    const department = Department.fromAnswer({ id: 'd-011', departName: '前端组', orgCatagory: 9, ...numbers });
    expect(department).toMatchObject({ id: 'd-011', departName: '前端组', departOrder: order, orgCatagory: category });
  });
});

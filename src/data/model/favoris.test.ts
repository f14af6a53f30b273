/*
 * Pins the exact JSON text of a favourite request, where an employee not set goes out as null.
 */
import { Favoris } from '@/data/model/favoris';

test('a favourite request writes the article and the user, in that order', () => {
  expect(JSON.stringify(new Favoris({ articleId: 5, employeeId: 12 }).toJson())).toBe(
    '{"article_id":5,"employee_id":12}',
  );
  expect(JSON.stringify(new Favoris({ articleId: 5 }).toJson())).toBe('{"article_id":5,"employee_id":null}');
});

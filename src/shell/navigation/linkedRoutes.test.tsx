/* Links to the linked routes, a third of the table (the rest: linkedRoutes.more and .last). */
import { CASES, LINK_FILES, testLinks } from '@/test/linkedRoutes';
import { setUpSignedIn } from '@/test/signedIn';

import { LINK_PATHS } from './linking';

setUpSignedIn();

it('has cases for every linked route', () => {
  expect(Object.keys(CASES).sort()).toEqual(
    Object.keys(LINK_PATHS)
      .filter((route) => route !== 'NotFound')
      .sort(),
  );
  expect(LINK_FILES).toBe(3);
});

testLinks(0);

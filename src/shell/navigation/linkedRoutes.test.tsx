/* Links to the first half of the linked routes (the rest: linkedRoutes.more.test.tsx). */
import { CASES, FIRST_HALF, testLinks } from '@/test/linkedRoutes';
import { setUpSignedIn } from '@/test/signedIn';

import { LINK_PATHS } from './linking';

setUpSignedIn();

it('has cases for every linked route', () => {
  expect(Object.keys(CASES).sort()).toEqual(
    Object.keys(LINK_PATHS)
      .filter((route) => route !== 'NotFound')
      .sort(),
  );
});

testLinks(FIRST_HALF);

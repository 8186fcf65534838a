/* Links to the second half of the linked routes (the first: linkedRoutes.test.tsx). */
import { CASES, FIRST_HALF, testLinks } from '@/test/linkedRoutes';
import { setUpSignedIn } from '@/test/signedIn';

setUpSignedIn();

testLinks(Object.keys(CASES).filter((route) => !FIRST_HALF.includes(route)));

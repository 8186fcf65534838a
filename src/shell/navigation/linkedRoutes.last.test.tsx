/* Links to the linked routes, a third of the table (see linkedRoutes.test.tsx). */
import { testLinks } from '@/test/linkedRoutes';
import { setUpSignedIn } from '@/test/signedIn';

setUpSignedIn();

testLinks(2);

/*
 * Checks the two pure rules behind the task screen: which view is shown, and what the button under
 * the instructions says and does. Tasks are built from plain objects through `deserializeTask`, so
 * the rules run on the same kind of record as the parser yields. The view table changes the status
 * together with what this visit has done, while the button table changes the status and who has
 * accepted. Nothing is rendered or fetched, and no state passes from one case to the next.
 */
import { deserializeTask } from '@/data/task/records';

import { chooseTaskView, instructionsButton } from './taskViews';

const ME = 'me';
const PARTNER = 'partner';

/**
 * Instructions and reference picture are present in each task, so a differing result can come only
 * from the status and the responses.
 */
function task(status: string, responses: object[] = []) {
  return deserializeTask({
    taskId: 't',
    type: 'media',
    status,
    title: '一起比个耶',
    instructionMedia: { id: 'i', downloadUrl: 'https://files.test/i.png' },
    refMedia: { id: 'r', downloadUrl: 'https://files.test/r.png' },
    userResponses: responses,
  });
}

/**
 * One response with both a sender and a picture: this is what counts as an upload by the user and
 * turns "camera" into "await" in the table below.
 */
const uploadedByMe = [
  { sender: ME, acceptance: true, media: { id: 'p', downloadUrl: 'https://files.test/p.jpg' } },
];

describe('the view of the task screen', () => {
  // A missing task is decided before any other field is read, so "none" comes out even with
  // `acknowledged` true.
  it('shows nothing before the first answer', () => {
    expect(
      chooseTaskView({
        task: null,
        myUserId: ME,
        acknowledged: true,
        retaking: false,
        localPhotoUrl: '',
      }),
    ).toBe('none');
  });

  // The rows pin the order of the checks: expired wins over everything, then unacknowledged or
  // pending, then completed, and only then the photos. With "ready", acknowledged, retaking and
  // uploaded, the upload is ignored because of the retake, so local "x" gives "confirm" and ""
  // gives "camera". A status outside the known ones falls through to the photo steps.
  it.each`
    status         | acknowledged | retaking | uploaded | local  | view
    ${'expired'}   | ${true}      | ${false} | ${true}  | ${'x'} | ${'expired'}
    ${'expired'}   | ${false}     | ${false} | ${false} | ${''}  | ${'expired'}
    ${'pending'}   | ${true}      | ${false} | ${false} | ${''}  | ${'instructions'}
    ${'ready'}     | ${false}     | ${false} | ${false} | ${''}  | ${'instructions'}
    ${'completed'} | ${false}     | ${false} | ${true}  | ${''}  | ${'instructions'}
    ${'completed'} | ${true}      | ${false} | ${true}  | ${''}  | ${'complete'}
    ${'completed'} | ${true}      | ${true}  | ${false} | ${'x'} | ${'complete'}
    ${'ready'}     | ${true}      | ${true}  | ${true}  | ${'x'} | ${'confirm'}
    ${'ready'}     | ${true}      | ${true}  | ${false} | ${'x'} | ${'confirm'}
    ${'ready'}     | ${true}      | ${true}  | ${true}  | ${''}  | ${'camera'}
    ${'ready'}     | ${true}      | ${true}  | ${false} | ${''}  | ${'camera'}
    ${'ready'}     | ${true}      | ${false} | ${true}  | ${'x'} | ${'await'}
    ${'ready'}     | ${true}      | ${false} | ${true}  | ${''}  | ${'await'}
    ${'ready'}     | ${true}      | ${false} | ${false} | ${'x'} | ${'confirm'}
    ${'ready'}     | ${true}      | ${false} | ${false} | ${''}  | ${'camera'}
    ${'unknown'}   | ${true}      | ${false} | ${false} | ${''}  | ${'camera'}
  `(
    '$status, acknowledged $acknowledged, retaking $retaking, uploaded $uploaded, local "$local": $view',
    ({ status, acknowledged, retaking, uploaded, local, view }) => {
      expect(
        chooseTaskView({
          task: task(status, uploaded ? uploadedByMe : []),
          myUserId: ME,
          acknowledged,
          retaking,
          localPhotoUrl: local,
        }),
      ).toBe(view);
    },
  );

  // Both responses carry a usable picture, so the sender alone can rule them out. If either
  // counted, the result would be "await".
  it("takes only the user's own photo as uploaded, never the partner's or an anonymous one", () => {
    const others = [
      { acceptance: true, media: { id: 'a', downloadUrl: 'https://files.test/a.jpg' } },
      {
        sender: PARTNER,
        acceptance: true,
        media: { id: 'b', downloadUrl: 'https://files.test/b.jpg' },
      },
    ];
    expect(
      chooseTaskView({
        task: task('ready', others),
        myUserId: ME,
        acknowledged: true,
        retaking: false,
        localPhotoUrl: '',
      }),
    ).toBe('camera');
  });
});

// The whole button is compared at once, because label and flags must agree: a pending task the
// partner has accepted both moves on and sends the acceptance in one press, while one only the
// user has accepted is disabled.
describe("the instructions' button", () => {
  const accepted = (sender: string) => ({ sender, acceptance: true });

  // An acceptance without a sender and one with `acceptance: false` must read the same as no
  // response at all, hence the three rows ending in "接受任务".
  it.each`
    status         | responses                              | label                 | enabled  | acknowledges | accepts
    ${'completed'} | ${[accepted(ME), accepted(PARTNER)]}   | ${'知道了'}           | ${true}  | ${true}      | ${false}
    ${'pending'}   | ${[accepted(PARTNER)]}                 | ${'开始任务'}         | ${true}  | ${true}      | ${true}
    ${'pending'}   | ${[accepted(ME)]}                      | ${'等待对方接受任务'} | ${false} | ${false}     | ${false}
    ${'pending'}   | ${[]}                                  | ${'接受任务'}         | ${true}  | ${false}     | ${true}
    ${'pending'}   | ${[{ acceptance: true }]}              | ${'接受任务'}         | ${true}  | ${false}     | ${true}
    ${'pending'}   | ${[{ sender: ME, acceptance: false }]} | ${'接受任务'}         | ${true}  | ${false}     | ${true}
    ${'ready'}     | ${[accepted(ME), accepted(PARTNER)]}   | ${'开始任务'}         | ${true}  | ${true}      | ${false}
  `(
    '$status with $responses reads "$label"',
    ({ status, responses, label, enabled, acknowledges, accepts }) => {
      expect(instructionsButton(task(status, responses), ME, PARTNER)).toEqual({
        label,
        enabled,
        acknowledges,
        accepts,
      });
    },
  );
});

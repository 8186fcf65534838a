/*
 * Plays a picked picture through the preview: open after a delay, then confirm or cancel, then the
 * report made once the modal has hidden. A small caller component owns the url and closes the
 * preview by clearing it, while module variables record the confirms and the uris handed over.
 * Picture sizes and scaling come from fakes, and time moves only through the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { renderApp } from '@/test/render';

import { ImageConfirmation } from './ImageConfirmation';
import { fakeImageSizes, photoFake } from '@/test/photoFakes';

// Jest lifts this call above the imports, so the factory has to fetch the fake with its own
// `require`.
jest.mock('expo-image-manipulator', () => require('@/test/photoFakes').manipulatorModule);

const PICKED = 'content://gallery/9';

/**
 * Shared by Caller and the tests, and reset before each test so that no result carries over.
 */
let hides: string[] = [];
let confirms = 0;

/** Plays the caller: shows the preview while it has a picture, clears it on confirm or cancel. */
function Caller({ picture }: { picture: string }) {
  const [url, setUrl] = useState('');
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选择"
        onPress={() => setUrl(picture)}
      />
      <ImageConfirmation
        visible={url !== ''}
        url={url}
        confirmBtnText="上传"
        onCancel={() => setUrl('')}
        onConfirm={() => {
          confirms += 1;
          setUrl('');
        }}
        onHide={(uri) => hides.push(uri)}
      />
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  photoFake.reset();
  fakeImageSizes({ [PICKED]: { width: 4000, height: 3000 }, 'content://bad': 'unreadable' });
  hides = [];
  confirms = 0;
});
afterEach(() => jest.useRealTimers());

const confirmButton = () => screen.queryByRole('button', { name: '上传' });
// The platform modal finishes its animations on promises, after the timers have run.
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const pick = () => fireEvent.press(screen.getByRole('button', { name: '选择' }));

/**
 * The first wait passes the opening delay; the second gives the modal time to finish its opening.
 */
async function openWith(uri: string) {
  renderApp(<Caller picture={uri} />);
  pick();
  await wait(800);
  await wait(100);
}

describe('ImageConfirmation', () => {
  test('opens 800 ms after a picture was picked', async () => {
    renderApp(<Caller picture={PICKED} />);
    pick();
    await wait(799);
    expect(confirmButton()).toBeNull();
    await wait(1);
    expect(confirmButton()).not.toBeNull();
  });

  // An empty url makes `visible` false, and then no opening timer is started, however long the
  // wait.
  test('stays closed without a picture', async () => {
    renderApp(<Caller picture={PICKED} />);
    await wait(5000);
    expect(confirmButton()).toBeNull();
    expect(hides).toEqual([]);
  });

  test('confirm scales the picture, and the closed preview hands over the copy once', async () => {
    await openWith(PICKED);
    // Confirming awaits the size and then the scaling before it calls back, so `act` must be async
    // to let those promises settle.
    await act(async () => fireEvent.press(confirmButton()!));
    expect(confirms).toBe(1);
    // The shorter side comes down to 1000 and the ratio is kept: 3000 / 3 = 1000, and 4000 / 3 is
    // about 1333.3.
    expect(photoFake.operations[0]).toEqual({ resize: { width: 4000 / 3, height: 1000 } });
    await wait(100);
    expect(hides).toEqual(['file:///scaled/1.jpg']);

    // The kept copy is not handed over again by a later cancel.
    pick();
    await wait(800);
    await wait(100);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await wait(100);
    // The stored uri is emptied when it is handed over, so the second closing reports an empty
    // string.
    expect(hides).toEqual(['file:///scaled/1.jpg', '']);
  });

  // Either failure ends in the same catch, which returns before `onConfirm`. The caller therefore
  // keeps its url and the modal never hides.
  test.each([
    ['the size cannot be read', 'content://bad', false],
    ['the scaling fails', PICKED, true],
  ])('when %s the preview stays open and nothing is confirmed', async (_, uri, failSave) => {
    photoFake.failSave = failSave;
    await openWith(uri);
    await act(async () => fireEvent.press(confirmButton()!));
    await wait(100);
    expect(confirms).toBe(0);
    expect(confirmButton()).not.toBeNull();
    expect(hides).toEqual([]);
  });
});

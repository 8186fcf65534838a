/*
 * Tests the tag editor through the screen: it presses pills, types into the search field and
 * checks what is shown and which tags are chosen. A small owner component holds the tags in state,
 * as the real screen does, and copies them to a module variable that the tests read. The random
 * source is fixed at 0, so suggestions start at the first option and each test can name the tags
 * it expects.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { renderApp } from '@/test/render';

import { TagEditor } from './TagEditor';

/**
 * The owner's effect also runs on mount, so each render replaces the value an earlier test left
 * here.
 */
let chosen: string[] = [];

function Owner({ initial, options }: { initial: string[]; options: string[] }) {
  const [tags, setTags] = useState(initial);
  useEffect(() => {
    chosen = tags;
  }, [tags]);
  return <TagEditor tags={tags} setTags={setTags} tagOptions={options} random={() => 0} />;
}

const numbered = (count: number) => Array.from({ length: count }, (_, n) => `标签${n}`);

/**
 * The 40 default options fill two pages of 15 and part of a third, enough for paging to wrap.
 */
function renderEditor(initial: string[], options = numbered(40)) {
  const Screen = () => <Owner initial={initial} options={options} />;
  return renderApp(Screen, { route: { name: 'Owner', below: ['SettingsScreen'] } });
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('搜索标签'), text);
/**
 * Returns null when there is no match, so it also serves to check absence. A chosen tag's pill is
 * a button of the same name and would match too.
 */
const suggestion = (tag: string) => screen.queryByRole('button', { name: tag });
const more = () => fireEvent.press(screen.getByRole('button', { name: '换一批' }));

describe('TagEditor', () => {
  it('adds a suggestion, and removes a chosen tag again', () => {
    renderEditor([]);
    expect(screen.queryByText('选择标签')).toBeNull();
    fireEvent.press(suggestion('标签3')!);
    expect(chosen).toEqual(['标签3']);
    expect(screen.getByText('选择标签')).toBeTruthy();
    // A chosen tag is no suggestion; its own pill removes it.
    expect(screen.getAllByRole('button', { name: '标签3' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: '标签3' }));
    expect(chosen).toEqual([]);
  });

  it('greys the suggestions at five tags and says so, and adds nothing more', () => {
    // Chooses 标签40 to 标签44, five tags outside the 40 options, so no suggestion is filtered out and
    // 标签0 stays on the page.
    renderEditor(numbered(45).slice(40));
    expect(screen.getByText(' 最多可以输入5个标签')).toBeTruthy();
    // At the limit the pill is still drawn, so its text is found, but it can no longer be found as
    // a button.
    expect(suggestion('标签0')).toBeNull();
    expect(screen.getByText('标签0')).toBeTruthy();
    fireEvent.press(screen.getByText('标签0'));
    expect(chosen).toHaveLength(5);
    fireEvent.press(screen.getByRole('button', { name: '标签40' }));
    expect(screen.queryByText(' 最多可以输入5个标签')).toBeNull();
    expect(suggestion('标签0')).toBeTruthy();
  });

  it('pages fifteen at a time and wraps round', () => {
    renderEditor([]);
    expect(suggestion('标签14')).toBeTruthy();
    expect(suggestion('标签15')).toBeNull();
    more();
    more();
    // Two presses move the start from 0 to 15 to 30. The page then holds 标签30 to 标签39 and wraps to
    // 标签0 to 标签4.
    expect(suggestion('标签30')).toBeTruthy();
    expect(suggestion('标签39')).toBeTruthy();
    expect(suggestion('标签4')).toBeTruthy();
    expect(suggestion('标签5')).toBeNull();
  });

  it('offers the typed text as a tag of one’s own, first', () => {
    renderEditor([]);
    search(' 徒步 ');
    fireEvent.press(suggestion('徒步')!);
    expect(chosen).toEqual(['徒步']);
  });

  it.each([
    ['two Chinese words with a space', '爬山 徒步'],
    ['six Chinese characters', '一二三四五六'],
    ['sixteen ASCII letters', 'abcdefghijklmnop'],
  ])('refuses %s', (_label, text) => {
    renderEditor([]);
    search(text);
    expect(screen.getByText('标签不合格')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull();
  });

  it('shows an empty page and stays put without any suggestions', () => {
    // With no candidates the start stays at 0. After 宅 is typed it is the only candidate, and (0 +
    // 15) % 1 is 0, so paging keeps it in view.
    renderEditor([], []);
    more();
    more();
    expect(screen.getByRole('button', { name: '换一批' })).toBeTruthy();
    search('宅');
    more();
    expect(suggestion('宅')).toBeTruthy();
  });
});

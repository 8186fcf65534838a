/*
 * Shows the chosen tags, a search field and one page of suggestions, while the owner keeps the tag
 * list and receives each new version through `setTags`. Typing searches all options and replaces
 * the candidates; the page is cut from those candidates, without the chosen tags, at a start that
 * the refresh button moves on. The rules for searching, paging, adding and removing come from
 * tagEditing, and this component ties them to its state.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { isTagValid } from '@/data/validation';
import { Colors } from '@/foundation/theme';
import { Ionicons } from '@/ui/icons';
import { BaseButton, Box, Icon, TagGroup, Text } from '@/ui/kit';

import {
  addTag,
  initialWindowStart,
  MAX_TAGS,
  nextWindowStart,
  removeTag,
  searchTags,
  suggestionPage,
} from './tagEditing';

// The sheet's own field keeps itself above the keyboard on a phone; in a browser it calls for the
// platform's focused-field registry, which is missing there, and the browser moves the page itself.
const SearchInput = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;

export interface TagEditorProps {
  tags: string[];
  /**
   * Receives the complete new list, not a single change.
   */
  setTags: (tags: string[]) => void;
  tagOptions: string[];
  /** Where the suggestions start; a random place unless given. */
  random?: () => number;
}

/** The story's tags: remove chosen ones, pick up to five from the suggestions or type one. */
export function TagEditor({ tags, setTags, tagOptions, random }: TagEditorProps) {
  // The field shows the text exactly as typed, while `searchText` holds the trimmed form that is
  // validated. Putting the trimmed text back into the field would swallow a space the moment it is
  // typed.
  const [typed, setTyped] = useState('');
  const [searchText, setSearchText] = useState('');
  // Copied on mount; options that change later reach this list only with the next search.
  const [candidates, setCandidates] = useState(() => [...tagOptions]);
  const [windowStart, setWindowStart] = useState(() =>
    initialWindowStart(tagOptions.length, random),
  );
  // Also true for a list that already holds more than five tags.
  const full = tags.length >= MAX_TAGS;

  const handleSearchChange = (text: string) => {
    setTyped(text);
    const search = searchTags(tagOptions, text);
    setSearchText(search.searchText);
    setCandidates(search.candidates);
    // The typed text stands first among the candidates, so the page has to start at 0 to show it;
    // a start kept from earlier paging, such as 30, could skip it.
    setWindowStart(0);
  };

  const onAdd = (tag: string) => {
    const next = addTag(tags, tag);
    // `addTag` gives undefined for a duplicate or a sixth tag, and the owner is then not called.
    // The search text stays in the field after a tag is added.
    if (next) setTags(next);
  };

  // An invalid text replaces both the suggestions and the refresh button with the error, while
  // chosen tags can still be removed. The refresh step counts over all candidates, chosen ones
  // included: with 40 of them the start goes 0, 15, 30, 5.
  const searchContent = isTagValid(searchText) ? (
    <>
      <TagGroup
        labels={suggestionPage(candidates, tags, windowStart)}
        onPressTag={onAdd}
        disabled={full}
      />
      <Box alignItems="flex-end">
        <BaseButton
          flexDirection="row"
          alignItems="center"
          py={6}
          accessibilityLabel="换一批"
          onPress={() => setWindowStart(nextWindowStart(windowStart, candidates.length))}
        >
          <Text size="subtitle" color="primary" mr={4}>
            换一批
          </Text>
          <Icon as={Ionicons} name="refresh" size={16} color="primary" />
        </BaseButton>
      </Box>
    </>
  ) : (
    <Text size="subtitle" color="error" accessibilityLiveRegion="polite">
      标签不合格
    </Text>
  );

  return (
    <Box px={20} pb={20}>
      {tags.length > 0 ? (
        <Text size="subtitle" color="system" mb={8}>
          选择标签
        </Text>
      ) : null}
      <TagGroup labels={tags} onRemoveTag={(tag) => setTags(removeTag(tags, tag))} />
      {full ? (
        <Text size="paragraph" color="system-light" textAlign="right" mb={8}>
          {' 最多可以输入5个标签'}
        </Text>
      ) : null}
      <SearchInput
        accessibilityLabel="搜索标签"
        placeholder="搜索"
        placeholderTextColor={Colors.TEXT_SYSTEM_LIGHT}
        value={typed}
        onChangeText={handleSearchChange}
        style={styles.search}
      />
      {searchContent}
    </Box>
  );
}

const styles = StyleSheet.create({
  search: {
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 15,
    marginVertical: 10,
    fontSize: 14,
    color: Colors.GREY700,
    backgroundColor: Colors.DEFAULT_BACKGROUND,
  },
});

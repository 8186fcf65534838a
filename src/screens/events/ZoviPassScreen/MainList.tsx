import { Fragment, useState } from 'react';
import { ScrollView } from 'react-native';

import type { ZoviPassRecord } from '@/data/event/records';
import { Colors } from '@/foundation/theme';
import { Box, GroupButton } from '@/ui/kit';

import { ImageCardExpandable } from './ImageCardExpandable';
import { passCategories, passLocationLine, unexpiredRecords } from './passRules';

/** The pill of perks filed under no category. */
export const OTHER_CATEGORY = '其他';

export interface MainListProps {
  zoviPassRecords: ZoviPassRecord[];
}

/** The region's perks by category: a row of category pills over the chosen category's cards. */
export function MainList({ zoviPassRecords }: MainListProps) {
  const [selected, setSelected] = useState('');
  const records = unexpiredRecords(zoviPassRecords);
  const categories = passCategories(records);
  // The first category is taken when the list first shows, and again when a region lacks the one
  // chosen before.
  if (categories.length > 0 && !categories.includes(selected)) setSelected(categories[0]);
  const shown = records.filter((record) => String(record.category ?? '') === selected);

  return (
    <Box>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <GroupButton
          items={categories.map((category) => ({
            key: category,
            title: category || OTHER_CATEGORY,
          }))}
          selected={selected}
          variant="fill"
          size="smaller-tight"
          onChange={setSelected}
        />
      </ScrollView>
      <Box bg="WHITE" borderRadius={16} mt={12} py={4} minHeight={40}>
        {shown.map((record, index) => (
          <Fragment key={record.id}>
            {index > 0 ? (
              <Box
                height={1}
                width="80%"
                alignSelf="center"
                style={{ backgroundColor: Colors.DISABLED }}
              />
            ) : null}
            <ImageCardExpandable
              image={record.thumbnailRefMedia}
              title={record.name}
              intro={record.intro}
              description={record.detail}
              location={passLocationLine(record.location)}
            />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

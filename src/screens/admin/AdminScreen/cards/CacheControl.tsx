import { EnvStorage } from '@/foundation/storage';
import { Button } from '@/ui/kit';

import { ToolCard, ToolRow } from '../../shared/ToolCard';

/** Removes the cached records of the current stack; the tokens and the store stay. */
export function CacheControl() {
  const clear = () => {
    EnvStorage.removeAllItems().catch(() => undefined);
  };
  return (
    <ToolCard title="Cache Control">
      <ToolRow
        action={
          <Button
            label="Clear all cached data"
            color="action"
            size="small"
            accessibilityLabel="Clear all cached data (清除所有缓存数据)"
            onPress={clear}
          />
        }
      />
    </ToolCard>
  );
}

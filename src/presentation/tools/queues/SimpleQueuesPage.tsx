import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { tr } from '../../../core/localization/localization';
import { appColors, cssColor, withOpacity } from '../../../core/theme/themes';
import { IsolatedText } from '../../common/IsolatedText';
import { CardButton, CardTap } from '../kit/CardButton';
import { quietlyFor } from '../kit/quietly';
import { CardBadge, EmptyList, GREY, InfoRow, ToolCard, ToolPage, toolStyles } from '../kit/ToolPage';
import { STANDARD_RED } from '../kit/toolNotices';
import { _SimpleQueuesPageState, type QueueView } from './SimpleQueuesPageState';
import { Text } from '../../common/themedComponents';

const INDIGO = appColors.accent;
const GREY_ARGB = 0xff9e9e9e;

const keyExtractor = (queue: QueueView): string => queue.id;

const quietly = quietlyFor('SimpleQueuesPage');

/** The router's simple queues as expandable cards. */
export const SimpleQueuesPage = observer(function SimpleQueuesPage(): React.JSX.Element {
  const [state] = useState(() => new _SimpleQueuesPageState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const renderItem = useCallback(
    function renderItem({ item }: { item: QueueView }) {
      return <QueueCard queue={item} state={state} />;
    },
    [state],
  );
  return (
    <ToolPage
      title={tr('simple_queues')}
      isLoading={state._isLoading}
      onRefresh={() => state.reload()}
      onAdd={() => state._showAddQueueDialog()}
      testID="queues"
    >
      {state._queues.length === 0 ? (
        <EmptyList />
      ) : (
        <FlashList
          data={state._queues}
          keyExtractor={keyExtractor}
          renderItem={renderItem}
          contentContainerStyle={toolStyles.list}
        />
      )}
    </ToolPage>
  );
});

/** `_buildQueueCard`: one queue; only this card redraws when it opens or closes. */
export const QueueCard = observer(function QueueCard({
  queue,
  state,
}: {
  queue: QueueView;
  state: _SimpleQueuesPageState;
}): React.JSX.Element {
  const open = state.expanded.get(queue.id) === true;
  const colour = queue.disabled ? GREY_ARGB : INDIGO;
  return (
    <ToolCard testID={`queue-${queue.id}`}>
      <CardTap
        onPress={() => state.toggleExpanded(queue.id)}
        label={`expand ${queue.name}`}
        testID={`queue-expand-${queue.id}`}
      >
        <View style={toolStyles.tile}>
          <CardBadge
            icon="speedometer"
            color={cssColor(colour)}
            background={cssColor(withOpacity(colour, 0.2))}
          />
          <View style={toolStyles.grow}>
            <Text variant="titleMedium" style={[toolStyles.bold, queue.disabled ? { color: GREY } : null]}>
              {queue.name}
            </Text>
            <IsolatedText>{queue.target}</IsolatedText>
          </View>
        </View>
      </CardTap>
      {open ? (
        <View style={toolStyles.details}>
          <InfoRow label={tr('queue_max_limit')} value={queue.maxLimit ?? tr('unlimited')} />
          {queue.burstLimit ? <InfoRow label={tr('queue_burst_limit')} value={queue.burstLimit} /> : null}
          <InfoRow label={tr('queue_bytes_used')} value={queue.bytesText} />
          {queue.parent ? <InfoRow label={tr('queue_parent')} value={queue.parent} /> : null}
          <View style={toolStyles.buttons}>
            <CardButton
              icon="pencil"
              onPress={() => state._showEditQueueDialog(queue.row)}
              label={tr('edit')}
            />
            <CardButton
              icon={queue.disabled ? 'check-circle-outline' : 'cancel'}
              onPress={() => quietly('Toggle', () => state._toggleQueue(queue.id, queue.disabled))}
              label={tr(queue.disabled ? 'enable' : 'disable')}
            />
            <CardButton
              icon="refresh"
              onPress={() => quietly('Reset', () => state._resetCounters(queue.id))}
              label={tr('queue_reset_counters')}
            />
            <CardButton
              icon="delete"
              color={STANDARD_RED}
              onPress={() => quietly('Delete', () => state._deleteQueue(queue.id))}
              label={tr('delete')}
            />
          </View>
        </View>
      ) : null}
    </ToolCard>
  );
});

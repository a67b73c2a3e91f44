/*
 * Renders a draggable list inside a tab view under a gesture root, to show that the three
 * libraries mount together in the test environment.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { TabView } from 'react-native-tab-view';

test('probe', () => {
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <TabView
        navigationState={{ index: 1, routes: [{ key: 'a', title: 'A' }, { key: 'b', title: 'B' }] }}
        renderScene={({ route }) => route.key === 'b' ? (
          <DraggableFlatList
            data={[{ id: '1' }, { id: '2' }]}
            keyExtractor={(i) => i.id}
            renderItem={({ item }) => <View><Text>row {item.id}</Text></View>}
            onDragEnd={() => {}}
          />) : <Text>tab a</Text>}
        onIndexChange={() => {}}
        initialLayout={{ width: 390 }}
      />
    </GestureHandlerRootView>,
  );
  // `getByText` throws when nothing matches, so these calls are the assertions. Index 1 selects
  // tab 'b' with the list; 'tab a' shows that the unselected tab is mounted as well.
  screen.getByText('row 1');
  screen.getByText('tab a');
});

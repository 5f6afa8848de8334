/*
 * The bare page of the benchmark: one text, nothing else (the figure the
 * app's start is compared with). With "#list" in the address it shows a bare
 * memoised FlatList of fixed-height rows instead, the reference for the
 * scroll figures.
 */
import { registerRootComponent } from 'expo';
import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

const ROWS = Array.from({ length: 400 }, (_, i) => ({ id: String(i), title: `Notizia numero ${i + 1}` }));
const ROW_HEIGHT = 120;

const Row = memo(function Row({ title, index }) {
  return (
    <View style={styles.row} testID={`list-row-${index}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
});

function BareList() {
  const renderItem = useCallback(({ item, index }) => <Row title={item.title} index={index} />, []);
  const getItemLayout = useCallback((_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index }), []);
  return (
    <FlatList
      testID="bare-list"
      data={ROWS}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
    />
  );
}

function BarePage() {
  if (typeof window !== 'undefined' && window.location.hash === '#list') return <BareList />;
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID="bare-text">
        Orvo
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#141414' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#333' },
  text: { color: '#ffffff', fontSize: 16 },
});

registerRootComponent(BarePage);

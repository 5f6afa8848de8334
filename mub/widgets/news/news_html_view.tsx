import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { basicTheme, lexend } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { parseHtmlBlocks, withBoldFirstLetter, type HtmlBlock, type HtmlSpan } from '@/mub/utils/html/html_blocks';

/** The line height of the body, as a multiple of its text size. */
export const BODY_LINE_HEIGHT = 1.9;

/** The colours of the searched words: dark text on a light marker, readable on the dark page. */
export const MARK_COLORS = { background: '#FFE066', text: '#141414' } as const;

function spanStyle(span: HtmlSpan): TextStyle | undefined {
  if (!span.bold && !span.italic && !span.link && !span.mark) return undefined;
  const style: TextStyle = {};
  if (span.bold) Object.assign(style, { fontFamily: lexend('700'), fontWeight: '700' });
  if (span.italic) style.fontStyle = 'italic';
  if (span.link) Object.assign(style, { color: basicTheme.colors.accent, textDecorationLine: 'underline' });
  if (span.mark) Object.assign(style, { backgroundColor: MARK_COLORS.background, color: MARK_COLORS.text });
  return style;
}

function Block({ block, fontSize }: { block: HtmlBlock; fontSize: number }): React.JSX.Element {
  const spans = block.kind === 'paragraph' ? withBoldFirstLetter(block.spans) : block.spans;
  const heading = block.kind === 'heading';
  return (
    <AppText
      style={[
        styles.block,
        { fontSize, lineHeight: fontSize * BODY_LINE_HEIGHT },
        heading ? { fontFamily: lexend('700'), fontWeight: '700' } : undefined,
      ]}
      testID={block.kind === 'paragraph' ? 'news-paragraph' : undefined}
    >
      {block.kind === 'item' ? '•  ' : null}
      {spans.map((span, i) => (
        <Text key={i} style={spanStyle(span)}>
          {span.text}
        </Text>
      ))}
    </AppText>
  );
}

/**
 * One chunk of an article body drawn as native text: paragraphs in Lexend at
 * the reader's size with line height 1.9 and the first letter of each
 * paragraph in bold, bold, italics, links (styled, without an action), line
 * breaks and searched words. No HTML is ever handed to the page itself.
 */
export const NewsHtmlView = memo(function NewsHtmlView({ html, fontSize }: { html: string; fontSize: number }) {
  const blocks = useMemo(() => parseHtmlBlocks(html), [html]);
  return (
    <View style={styles.chunk} testID="news-html-chunk">
      {blocks.map((block, i) => (
        <Block key={i} block={block} fontSize={fontSize} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  chunk: { paddingHorizontal: 16 },
  block: { fontFamily: lexend('400'), fontWeight: '400', color: basicTheme.colors.text, marginVertical: 8 },
});

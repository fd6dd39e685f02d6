import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** Tiles two to a row in the given width, each as high as its width over `ratio`, `gap` apart. */
export function SvaTwoColumnGrid({
  width,
  ratio,
  gap,
  children,
}: {
  width: number;
  ratio: number;
  gap: number;
  children: ReactElement[];
}): ReactElement {
  const cell = (width - gap) / 2;
  const rows: ReactElement[][] = [];
  for (let i = 0; i < children.length; i += 2) rows.push(children.slice(i, i + 2));
  return (
    <View>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 ? { marginTop: gap } : null]}>
          {row.map((child, c) => (
            <View
              key={c}
              style={{ width: cell > 0 ? cell : undefined, height: cell > 0 ? cell / ratio : undefined, marginLeft: c > 0 ? gap : 0 }}
            >
              {child}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

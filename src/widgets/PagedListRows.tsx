import { memo, type Key, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { PagedList } from '../model/PagedList';
import { useDrawnPages } from '../utilities/usePagedList';
import { PagedListEnd } from './PagedListEnd';

export interface PagedListRowsProps<T> {
  list: PagedList<T>;
  /** The list's accessible name. */
  label?: string;
  /** One record's row; null leaves the record out. Keep it the same function from one render to the next. */
  row: (item: T) => ReactNode;
  keyOf: (item: T) => Key;
  /** What the last row says while the next page is on its way, and when it could not be read. */
  loadingText: string;
  failedMessage: string;
  sx?: SxProps<Theme>;
}

// A page's rows in a box of their own that the browser neither styles, lays out nor paints while it is far off
// screen, so drawing page 40 costs what drawing page 2 did. The rows are items of the list around the boxes.
const pageBoxSx = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.25,
  pb: 1.25,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 4000px',
} as const;

interface PageRowsProps {
  page: readonly unknown[];
  row: (item: unknown) => ReactNode;
  keyOf: (item: unknown) => Key;
}

// Drawn once per page: a month of thousands must not redraw every row read so far as each page comes.
const PageRows = memo(function PageRows({ page, row, keyOf }: PageRowsProps) {
  const rows = page.flatMap((item) => {
    const drawn = row(item);
    return drawn === null ? [] : [{ key: keyOf(item), drawn }];
  });
  if (rows.length === 0) return null;
  return (
    <Box role="none" sx={pageBoxSx}>
      {rows.map(({ key, drawn }) => (
        <div role="listitem" key={key}>
          {drawn}
        </div>
      ))}
    </Box>
  );
});

/**
 * The rows of a paged list, read further as the person scrolls to its end (`PagedListEnd` below the rows). Each
 * page is drawn in a transition and kept in its own box, so a long list stays smooth while its pages load.
 */
export function PagedListRows<T>({
  list,
  label,
  row,
  keyOf,
  loadingText,
  failedMessage,
  sx,
}: PagedListRowsProps<T>) {
  const drawnPages = useDrawnPages(list);
  return (
    <>
      <Box role="list" aria-label={label} sx={sx}>
        {drawnPages.map((page, index) => (
          <PageRows
            key={index}
            page={page}
            row={row as (item: unknown) => ReactNode}
            keyOf={keyOf as (item: unknown) => Key}
          />
        ))}
      </Box>
      <PagedListEnd
        list={list}
        drawnPages={drawnPages.length}
        loadingText={loadingText}
        failedMessage={failedMessage}
      />
    </>
  );
}

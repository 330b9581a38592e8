import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { ChevronRight } from 'lucide-react';
import { CategoryEnum } from '../constant/CategoryEnum';
import { ColorEnum } from '../constant/ColorEnum';
import { navigatorKey } from '../constant/navigatorKey';
import { attachDrag } from '../navigation/dragGesture';
import { bottomSheetRoute, type Route } from '../navigation/routes';
import { Curves } from '../navigation/transitions';
import type { DialogContext } from './AppDialog';

/** Shares of the screen height the sheet opens at and may be dragged between. */
const initialShare = 0.85;
const minShare = 0.5;
const maxShare = 0.95;
/** How far below its smallest size the sheet must be pulled before letting go closes it. */
const closeDistance = 80;

/**
 * The sheet resizes between its smallest and largest share of the screen while it is dragged, and
 * closes once it is pulled well below the smallest or flung down from there. The list keeps its own
 * scrolling: a drag that starts on a scrolled list, or pulls up on a sheet at full size, is the
 * list's.
 */
function useResizableSheet(onClose: () => void) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const springBack = `translate 200ms cubic-bezier(${Curves.decelerate.join(', ')})`;
    let startHeight = 0;
    let pulledBelow = 0;
    const limits = () => ({ min: window.innerHeight * minShare, max: window.innerHeight * maxShare });
    return attachDrag(sheet, {
      axis: 'y',
      shouldStart: (target, delta, cross) => {
        if (Math.abs(delta) <= Math.abs(cross)) return false;
        const list = listRef.current;
        const onList = target instanceof Node && list?.contains(target);
        if (onList && list && list.scrollTop > 0) return false;
        startHeight = sheet.getBoundingClientRect().height;
        if (delta < 0 && startHeight >= limits().max - 1) return false;
        return true;
      },
      onMove: (delta) => {
        const { min, max } = limits();
        const wanted = startHeight - delta;
        const height = Math.min(Math.max(wanted, min), max);
        pulledBelow = Math.max(0, min - wanted);
        sheet.style.height = `${height}px`;
        sheet.style.transition = 'none';
        sheet.style.setProperty('translate', `0 ${pulledBelow}px`);
      },
      onEnd: (_delta, velocity) => {
        if (pulledBelow > closeDistance || (pulledBelow > 0 && velocity > 0.7)) {
          closeRef.current();
          return;
        }
        pulledBelow = 0;
        sheet.style.transition = springBack;
        sheet.style.setProperty('translate', '0 0');
      },
    });
  }, []);

  return { sheetRef, listRef };
}

function CategoryRow({ category, onTap }: { category: CategoryEnum; onTap: () => void }) {
  const tint = ColorEnum.displayColor(category.color);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.75,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        bgcolor: '#1C1C1E',
        textAlign: 'left',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: `${tint}33`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {category.emoji}
      </Box>
      <Typography sx={{ flexGrow: 1, color: '#FFFFFF', fontSize: 16, fontWeight: 500 }}>
        {category.title}
      </Typography>
      <ChevronRight aria-hidden size={16} color="rgba(255, 255, 255, 0.4)" />
    </ButtonBase>
  );
}

function CategorySheet({
  route,
  onSelected,
}: {
  route: Route<CategoryEnum>;
  onSelected: (category: CategoryEnum) => void;
}) {
  const close = (category?: CategoryEnum) => {
    if (route.isActive) route.navigator?.removeRoute(route as Route, category);
  };
  const { sheetRef, listRef } = useResizableSheet(() => close());

  const choose = (category: CategoryEnum) => {
    // A second tap while the sheet slides away must not choose again.
    if (!route.isActive) return;
    onSelected(category);
    close(category);
  };

  return (
    <Box
      ref={sheetRef}
      sx={{
        height: `${initialShare * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#0D0D0D',
        borderRadius: '20px 20px 0 0',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ pt: 1.5, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.3)' }}
        />
        <Typography component="h2" sx={{ mt: 2, color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
          Select Category
        </Typography>
      </Box>
      <Box
        ref={listRef}
        sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pb: 2 }}
      >
        {CategoryEnum.values.map((category) => (
          <CategoryRow key={category.name} category={category} onTap={() => choose(category)} />
        ))}
      </Box>
    </Box>
  );
}

export const CategoryPicker = {
  /**
   * Opens the category sheet. `onSelected` is called with the tapped category before the sheet
   * closes; the returned promise settles when it has closed, with the category or, when it was
   * dragged away, tapped outside or closed by back, undefined.
   */
  show(
    context: DialogContext,
    onSelected: (category: CategoryEnum) => void,
  ): Promise<CategoryEnum | undefined> {
    const navigator = context ?? navigatorKey.currentState;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(
      bottomSheetRoute<CategoryEnum>({
        name: 'category-picker',
        label: 'Select Category',
        isScrollControlled: true,
        // The sheet resizes itself before it lets a drag close it.
        enableDrag: false,
        builder: (route) => <CategorySheet route={route} onSelected={onSelected} />,
      }),
    );
  },
};

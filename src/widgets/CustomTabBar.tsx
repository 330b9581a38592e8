import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { minimumTarget } from '../theme';

export interface CustomTabBarProps {
  tabs: readonly string[];
  initialIndex: number;
  onTabChanged: (index: number) => void;
}

const colourChange = 'background-color 250ms ease, color 250ms ease';

/** A row of equal-width text tabs. Only the first `initialIndex` counts; later changes are ignored. */
export function CustomTabBar({ tabs, initialIndex, onTabChanged }: CustomTabBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);

  // No "did it change?" check on purpose: every tap reaches onTabChanged, the selected tab's too.
  const select = (index: number) => {
    setSelectedIndex(index);
    onTabChanged(index);
  };

  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 1, width: '100%' }}>
      {tabs.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <ButtonBase
            key={index}
            role="tab"
            aria-selected={selected}
            onClick={() => select(index)}
            sx={{
              ...minimumTarget,
              flexGrow: 1,
              flexBasis: 0,
              minWidth: 0,
              py: 1.25,
              px: 1,
              borderRadius: 3,
              border: '1px solid rgba(158, 158, 158, 0.5)',
              bgcolor: selected ? '#2196F3' : 'transparent',
              // Dark on the blue: white reads at only 3.1:1 there.
              color: selected ? '#0A0E21' : 'rgba(255, 255, 255, 0.7)',
              transition: colourChange,
              fontSize: 14,
              fontWeight: 600,
              textAlign: 'center',
              // A label too long for its share of the row (large font settings) wraps inside the tab.
              overflowWrap: 'anywhere',
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

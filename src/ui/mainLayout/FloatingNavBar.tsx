import type { Ref } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Sparkles } from 'lucide-react';
import type { ElementKey } from '../../model/BottomNavigatorModel';
import { appColors } from '../../theme';
import { AssetIcon } from '../../widgets/AssetIcon';
import { NAV_ITEMS, type NavItem } from './tabs';

const accent = appColors.primary;
const idleGrey = '#A3A8BA';
/** The centre orb's glow; it never pulses. */
export const ORB_GLOW = 0.7;

/** A ref callback that points `key` at the element while it is mounted. */
export function attachKey<E extends HTMLElement>(key: ElementKey): Ref<E> {
  // React detaches and reattaches a ref whose callback changes, so the shell memoises this
  // callback instead of making a new one in each render.
  return (element: E | null) => {
    key.current = element;
    return () => {
      // If another element took the key over before this cleanup runs, the newer reference stays.
      if (key.current === element) key.current = null;
    };
  };
}

interface TabItemProps {
  item: NavItem;
  selected: boolean;
  onTap: () => void;
  itemRef: Ref<HTMLButtonElement>;
  /** The element the tap bounce scales: the whole icon. */
  iconRef: Ref<HTMLSpanElement>;
}

function TabItem({ item, selected, onTap, itemRef, iconRef }: TabItemProps) {
  const colour = selected ? accent : idleGrey;
  return (
    <ButtonBase
      ref={itemRef}
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        py: 1,
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '3px',
        borderRadius: 4,
        // The selected item's lift and its dot take their place at once.
        '@media (prefers-reduced-motion: reduce)': { '& *': { transition: 'none !important' } },
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'flex',
          translate: selected ? '0 -2px' : '0 0',
          transition: 'translate 250ms ease',
        }}
      >
        <Box component="span" ref={iconRef} sx={{ display: 'flex' }}>
          <AssetIcon path={item.icon} size={24} color={colour} />
        </Box>
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 11,
          lineHeight: 1.2,
          // At the largest font settings a label takes two lines rather than running into the next one.
          maxWidth: '100%',
          overflowWrap: 'anywhere',
          textAlign: 'center',
          fontWeight: selected ? 600 : 400,
          color: colour,
          transition: 'color 250ms ease, font-weight 250ms ease',
        }}
      >
        {item.label}
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 4,
          height: 4,
          borderRadius: '50%',
          bgcolor: accent,
          boxShadow: `0 0 6px 1px ${accent}`,
          opacity: selected ? 1 : 0,
          scale: selected ? '1' : '0',
          transition: 'opacity 300ms ease, scale 300ms ease',
        }}
      />
    </ButtonBase>
  );
}

interface AssistantOrbProps {
  onTap: () => void;
  orbRef: Ref<HTMLButtonElement>;
}

function AssistantOrb({ onTap, orbRef }: AssistantOrbProps) {
  return (
    <Box sx={{ flex: '0 0 72px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <ButtonBase
        ref={orbRef}
        onClick={onTap}
        aria-label="AI Assistant"
        sx={{
          width: 58,
          height: 58,
          borderRadius: '50%',
          translate: '0 -16px',
          color: '#FFFFFF',
          background: `radial-gradient(circle at 32% 28%, #7FE4FF 0%, ${accent} 45%, #2F5BFF 100%)`,
          boxShadow: `0 0 22px 4px rgba(0, 191, 255, ${ORB_GLOW}), inset 0 0 10px rgba(255, 255, 255, 0.35)`,
          border: '2px solid rgba(255, 255, 255, 0.18)',
        }}
      >
        <Sparkles size={26} strokeWidth={2} aria-hidden />
      </ButtonBase>
    </Box>
  );
}

export interface FloatingNavBarProps {
  barRef?: Ref<HTMLElement>;
  /**
   * For a value outside 0 to 3 no tab is marked as selected.
   */
  currentIndex: number;
  /**
   * Also called for the tab already selected; the caller has to ignore that tap.
   */
  onTabTapped: (index: number) => void;
  onAssistantTapped: () => void;
  /** Refs of the four tab items, in tab order (the coach marks find them through these). */
  itemRefs: readonly Ref<HTMLButtonElement>[];
  orbRef: Ref<HTMLButtonElement>;
  /** Refs of the four tab icons, which the tap bounce scales. */
  iconRefs: readonly Ref<HTMLSpanElement>[];
}

/** The translucent floating bar over the lower edge of the page area. */
export function FloatingNavBar({
  barRef,
  currentIndex,
  onTabTapped,
  onAssistantTapped,
  itemRefs,
  orbRef,
  iconRefs,
}: FloatingNavBarProps) {
  const item = (index: number) => (
    <TabItem
      key={index}
      item={NAV_ITEMS[index]}
      selected={index === currentIndex}
      onTap={() => onTabTapped(index)}
      itemRef={itemRefs[index]}
      iconRef={iconRefs[index]}
    />
  );
  return (
    <Box
      ref={barRef}
      component="nav"
      aria-label="Main"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        minHeight: 72,
        px: 1,
        display: 'flex',
        borderRadius: '28px',
        // Opaque enough that the idle labels read over whatever scrolls beneath.
        backgroundColor: 'rgba(16, 24, 44, 0.9)',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        boxShadow: '0 10px 30px rgba(0, 0, 0, 0.45)',
        zIndex: 1,
      }}
    >
      {item(0)}
      {item(1)}
      <AssistantOrb onTap={onAssistantTapped} orbRef={orbRef} />
      {item(2)}
      {item(3)}
    </Box>
  );
}

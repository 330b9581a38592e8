/*
 * Draws a scanned receipt for checking before its lines become expenses: a header with store and
 * total, a list of lines that can be ticked and recategorised, and a button to add the ticked
 * ones. No state is kept here. Selection and category are read from the items in `result` and taps
 * go out through callbacks, so a tap shows only once the owner renders again with the changed
 * item. Of the two category helpers, one resolves a type to something a row can draw, while the
 * other gives the bare number for the category sheet.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BadgeCheck, Check, CirclePlus, PenLine, X } from 'lucide-react';
import { CategoryEnum } from '../../../constant/CategoryEnum';
import { ColorEnum } from '../../../constant/ColorEnum';
import type { ReceiptItem, ReceiptScanResult } from '../../../model/AIModel';
import { minimumTarget } from '../../../theme';
import { cyan, navy, withOpacity } from './receiptLook';

/** The line's category: the one chosen in the review, else the service's suggestion; Shopping for one we lack. */
export function effectiveCategory(item: ReceiptItem): CategoryEnum {
  // `??` passes over only null and undefined, so a chosen type of 0 would still win over the
  // suggestion. The fallback gives a row an emoji, a title and a colour to draw even for an
  // unknown type.
  return CategoryEnum.fromTypeOr(
    item.selectedCategoryType ?? item.suggestedCategoryType,
    CategoryEnum.Shopping,
  );
}

/** The type the category sheet marks: the chosen one, else the suggestion, with no fallback. */
export function markedCategoryType(item: ReceiptItem): number {
  // For a type the app lacks, the row shows Shopping while this returns the unknown number, so the
  // sheet marks no cell instead of presenting Shopping as the line's own category.
  return item.selectedCategoryType ?? item.suggestedCategoryType;
}

/**
 * The lowest confidence that earns the badge, with the limit included: 0.6 passes and 0.59 does
 * not. A scan without a confidence counts as 0 and stays unverified.
 */
export const VERIFIED_CONFIDENCE = 0.6;

/**
 * Two decimals and no grouping: 3.5 reads "€3.50" and 1234.5 reads "€1234.50".
 */
const money = (amount: number) => `€${amount.toFixed(2)}`;

function Header({ result, onClose }: { result: ReceiptScanResult; onClose: () => void }) {
  const verified = (result.confidence ?? 0) >= VERIFIED_CONFIDENCE;
  // Without a primary category the whole chip row is left out, and with it the detected store
  // type, which is drawn inside that row.
  const primary =
    result.primaryCategoryType === null ? null : CategoryEnum.fromType(result.primaryCategoryType);
  // Read only inside the `primary` block below. It has to be `#RRGGBB` there, because
  // `withOpacity` appends two hex digits: 0.18 * 255 rounds to 46, which is `2E`.
  const tint = primary ? ColorEnum.displayColor(primary.color) : '';
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 4,
        background: 'linear-gradient(135deg, #16234A, #0E1630)',
        border: `1px solid ${withOpacity(cyan, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box component="span" aria-hidden sx={{ fontSize: 28 }}>
          {verified ? '🏪' : '🧾'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
            <Typography
              component="h2"
              sx={{ overflowWrap: 'anywhere', color: '#FFFFFF', fontSize: 17, fontWeight: 700, minWidth: 0 }}
            >
              {result.storeName}
            </Typography>
            {verified && (
              <BadgeCheck role="img" aria-label="Verified" size={18} color={cyan} style={{ flexShrink: 0 }} />
            )}
          </Box>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
            {`Total: €${result.totalAmount.toFixed(2)}`}
          </Typography>
        </Box>
        <IconButton
          aria-label="Close receipt"
          onClick={onClose}
          sx={{ color: '#FFFFFF', width: 48, height: 48 }}
        >
          <X aria-hidden size={20} />
        </IconButton>
      </Box>
      {primary && (
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 4,
              bgcolor: withOpacity(tint, 0.18),
              border: `1px solid ${withOpacity(tint, 0.45)}`,
              color: '#FFFFFF',
              fontSize: 13,
            }}
          >
            {`${primary.emoji} ${primary.title}`}
          </Box>
          {result.detectedStoreType !== null && (
            <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>
              {`• ${result.detectedStoreType}`}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * One receipt line with two separate tap targets: the checkbox toggles it, and the category title
 * asks for another category. The checkbox is a 48 px button around a 24 px drawn box, so `role`
 * and `aria-checked` must tell assistive technology what the drawing shows.
 */
function ReceiptItemRow({
  item,
  onToggle,
  onPickCategory,
}: {
  item: ReceiptItem;
  onToggle: () => void;
  onPickCategory: () => void;
}) {
  const category = effectiveCategory(item);
  const tint = ColorEnum.displayColor(category.color);
  // Fades the name and amount of a line that is left out. The category button keeps its colour and
  // still takes taps, so an unticked line can be recategorised too.
  const textOpacity = item.isSelected ? 0.9 : 0.4;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        pr: 2,
        pl: 0.5,
        borderRadius: 3,
        bgcolor: item.isSelected ? navy : withOpacity(navy, 0.4),
        border: `1px solid ${item.isSelected ? withOpacity(cyan, 0.2) : 'rgba(255, 255, 255, 0.08)'}`,
      }}
    >
      <ButtonBase
        role="checkbox"
        aria-checked={item.isSelected}
        aria-label={item.name || 'Unnamed item'}
        onClick={onToggle}
        sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: 2 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            borderRadius: '6px',
            boxSizing: 'border-box',
            border: `2px solid ${item.isSelected ? cyan : 'rgba(255, 255, 255, 0.4)'}`,
            bgcolor: item.isSelected ? cyan : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 200ms, border-color 200ms',
          }}
        >
          {item.isSelected && <Check size={16} color="#FFFFFF" strokeWidth={3} />}
        </Box>
      </ButtonBase>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: 2.5,
          bgcolor: withOpacity(tint, 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 20,
        }}
      >
        {category.emoji}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: `rgba(255, 255, 255, ${textOpacity})`, fontSize: 15, overflowWrap: 'anywhere' }}
        >
          {item.name}
        </Typography>
        <ButtonBase
          onClick={onPickCategory}
          aria-label={`Category of ${item.name}: ${category.title}`}
          sx={{
            ...minimumTarget,
            minHeight: 32,
            gap: 0.5,
            color: cyan,
            fontSize: 13,
            justifyContent: 'flex-start',
          }}
        >
          {category.title}
          <PenLine aria-hidden size={13} />
        </ButtonBase>
      </Box>
      <Typography
        sx={{ color: `rgba(255, 255, 255, ${textOpacity})`, fontSize: 15, fontWeight: 600, flexShrink: 0 }}
      >
        {money(item.amount)}
      </Typography>
    </Box>
  );
}

export interface ReceiptReviewProps {
  result: ReceiptScanResult;
  /** True while the chosen lines are being added: the button turns grey and takes no taps. */
  adding: boolean;
  onClose: () => void;
  /**
   * Receives the very object held in `result.items`, so the owner can tell apart two lines with
   * the same name and amount by reference.
   */
  onToggle: (item: ReceiptItem) => void;
  onPickCategory: (item: ReceiptItem) => void;
  onAdd: () => void;
}

/** The scanned receipt with its lines to choose from; it fills the chat tab and scrolls on its own. */
export function ReceiptReview({
  result,
  adding,
  onClose,
  onToggle,
  onPickCategory,
  onAdd,
}: ReceiptReviewProps) {
  // Counted anew on each render, so it follows the items. The count does not gate the button: only
  // `adding` disables it, and `onAdd` can therefore run with 0 lines ticked.
  const count = result.items.filter((item) => item.isSelected).length;
  // Doubles as the button's accessible name. While adding, the visible text gives way to a spinner
  // that is hidden from assistive technology, and without the `aria-label` the button would be
  // nameless. Two ticked lines out of three give "Add 2 Item(s) as Expenses".
  const label = `Add ${count} Item(s) as Expenses`;
  // Rows are keyed by position, so lines with equal names do not clash. This suits a list whose
  // lines keep their places while being toggled.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: '20px' }}>
      <Header result={result} onClose={onClose} />
      <Typography component="h3" sx={{ mt: 3, color: '#FFFFFF', fontSize: 17, fontWeight: 700 }}>
        Extracted Items
      </Typography>
      <Typography sx={{ mb: 1.5, color: 'rgba(255, 255, 255, 0.6)', fontSize: 13 }}>
        Select items to add as expenses
      </Typography>
      <Box
        component="ul"
        aria-label="Receipt items"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {result.items.map((item, index) => (
          <ReceiptItemRow
            key={index}
            item={item}
            onToggle={() => onToggle(item)}
            onPickCategory={() => onPickCategory(item)}
          />
        ))}
      </Box>
      <ButtonBase
        onClick={onAdd}
        disabled={adding}
        aria-label={label}
        aria-busy={adding || undefined}
        sx={{
          mt: 3,
          width: '100%',
          minHeight: 52,
          gap: 1,
          borderRadius: 3,
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
          background: adding
            ? 'rgba(255, 255, 255, 0.2)'
            : 'linear-gradient(90deg, #2E47E7 0%, #2336A7 50%, #111634 100%)',
        }}
      >
        {adding ? (
          <CircularProgress aria-hidden size={20} sx={{ color: '#FFFFFF' }} />
        ) : (
          <>
            <CirclePlus aria-hidden size={20} />
            {label}
          </>
        )}
      </ButtonBase>
    </Box>
  );
}

// The one shell of a back-office page: a bar with Back, the title with an optional line under it and the page's own
// actions, over the page. Its looks are the ones the back office draws: the brand's purple bar, the light bar of the
// alarm kit's pages and the editors' light 58-high bar.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  ButtonBase,
  IconButton,
  type SxProps,
  type Theme,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useOptionalNavigator } from './navigator_view';
import './page_shell.css';
import { ink, night } from './colors';

/**
 * `brand`: the purple bar; `light`: a white bar with a line under it; `editor`: the editors' white 58-high bar;
 * `dark`: the trader's dark phone page, which fills the screen inside its safe areas and shows Back only when given
 * `onBack`, since its pages open from its own home rather than the back office.
 */
export type PageLook = 'brand' | 'light' | 'editor' | 'dark';

/** The brand bar spaces Back from the title; a page's own `toolbarSx` replaces this spacing with its own. */
const BRAND_TOOLBAR = { '& .page-back': { mr: 1 } } as const;

const BAR = ink;

const LIGHT_TOOLBAR = { gap: 1, borderBottom: `1px solid ${BAR.line}` } as const;

export interface PageBarProps {
  title: ReactNode;
  /** A line under the title; on a light bar it may hide on a phone, where `footnote` takes its own line. */
  subtitle?: ReactNode;
  look?: PageLook;
  /** What Back does; by default the navigator's pop, shown only when there is a page to go back to. */
  onBack?: () => void;
  /** Sticky by default; `static` where the page lays itself out as a column that scrolls inside. */
  position?: 'sticky' | 'static';
  /** What runs under the bar, inside it: a progress line, a phone's summary line. */
  underBar?: ReactNode;
  /** The toolbar's own spacing where a page's actions need it (`gap`, `px`, its line). */
  toolbarSx?: SxProps<Theme>;
  /** Hides the subtitle below this width, for pages whose phone layout gives it a line of its own. */
  subtitleFrom?: 'sm';
  /** The subtitle's own colour, at full strength, where the line warns; the bar's own otherwise. */
  subtitleColor?: string;
  /** The page's own actions, at the right. */
  children?: ReactNode;
  /** The brand bar's title a size smaller over a dimmer line, as the ticket designs' pages draw it. */
  compact?: boolean;
}

/** The bar alone, for pages that lay out their own page around it. */
export function PageBar({
  title,
  subtitle,
  look = 'brand',
  onBack,
  position = 'sticky',
  underBar,
  toolbarSx,
  subtitleFrom,
  subtitleColor,
  children,
  compact = false,
}: PageBarProps) {
  const nav = useOptionalNavigator();
  const back = onBack ?? (nav?.canPop ? () => nav.pop() : undefined);
  if (look === 'editor') return <EditorBar title={title} onBack={back} actions={children} />;
  if (look === 'dark') return <DarkBar title={title} onBack={onBack} actions={children} />;
  const brand = look === 'brand';
  const subtitleDisplay = subtitleFrom === 'sm' ? { display: { xs: 'none', sm: 'block' } } : {};
  const brandTitle = compact ? { fontSize: 19, fontWeight: 600, lineHeight: 1.25 } : { fontSize: 20, fontWeight: 600 };
  const heading = brand ? (
    <Typography
      component="h1"
      noWrap={subtitle !== undefined}
      sx={subtitle === undefined ? { flex: 1, ...brandTitle } : { ...brandTitle, lineHeight: compact ? 1.25 : 1.2 }}
    >
      {title}
    </Typography>
  ) : (
    <Typography
      component="h1"
      noWrap
      sx={
        subtitle === undefined
          ? { flex: 1, minWidth: 0, fontWeight: 700, fontSize: 19 }
          : { fontWeight: 700, fontSize: 19 }
      }
    >
      {title}
    </Typography>
  );
  return (
    <AppBar
      position={position}
      elevation={0}
      {...(brand ? { color: 'primary' as const } : { sx: { bgcolor: BAR.white, color: BAR.dark } })}
    >
      <Toolbar sx={toolbarSx ?? (brand ? BRAND_TOOLBAR : LIGHT_TOOLBAR)}>
        {back && (
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={back}
            className="page-back"
            {...(brand ? { color: 'inherit' as const } : {})}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        {subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {heading}
            <Typography
              noWrap
              data-testid="screen-subtitle"
              sx={
                brand && subtitleColor === undefined
                  ? {
                      fontSize: 12.5,
                      ...(compact ? { color: 'rgba(255,255,255,0.78)' } : { opacity: 0.85 }),
                      ...subtitleDisplay,
                    }
                  : { fontSize: 12.5, color: subtitleColor ?? BAR.grey, ...subtitleDisplay }
              }
            >
              {subtitle}
            </Typography>
          </Box>
        )}
        {children}
      </Toolbar>
      {underBar}
    </AppBar>
  );
}

/** What the editor's and the dark look's bars draw: the title, Back when there is one, and the actions. */
interface OwnBarProps {
  title: ReactNode;
  onBack?: (() => void) | undefined;
  actions: ReactNode;
}

function EditorBar({ title, onBack, actions }: OwnBarProps) {
  return (
    <Box
      sx={{
        height: 58,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: BAR.white,
        borderBottom: `1px solid ${BAR.line}`,
        position: 'sticky',
        top: 0,
        zIndex: 2,
      }}
    >
      {onBack && (
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
      )}
      <Typography
        component="h1"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 19,
          fontWeight: 700,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

/** The dark look's colours: its page, its buttons' face and their icons. */
const DARK = night;

/** The dark look's round-cornered icon button, large enough for a thumb; for the bar's own actions too. */
export function DarkIconButton({ icon, onTap, label }: { icon: ReactNode; onTap: () => void; label: string }) {
  return (
    <ButtonBase
      aria-label={label}
      title={label}
      onClick={onTap}
      sx={{
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        width: 38,
        height: 38,
        flex: '0 0 auto',
        borderRadius: '10px',
        bgcolor: DARK.surface,
        color: DARK.light,
        '& svg': { fontSize: 17 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

function DarkBar({ title, onBack, actions }: OwnBarProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5, pb: 1, gap: 0 }}>
      {onBack && (
        <>
          <DarkIconButton icon={<ArrowBackIcon />} onTap={onBack} label="Back" />
          <Box sx={{ width: 10 }} />
        </>
      )}
      <Typography
        component="h1"
        data-testid="screen-title"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700, color: DARK.title }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}

export interface PageShellProps extends Omit<PageBarProps, 'children'> {
  /** The page's own actions, at the right of the bar. */
  actions?: ReactNode;
  /** The page's background under the bar. */
  page?: string;
  /** `fill`: the page takes the screen's height and lays its body out in a column (a list that scrolls inside). */
  layout?: 'grow' | 'fill';
  /** What stays under the body (the dark look's bottom buttons). */
  footer?: ReactNode;
  children: ReactNode;
}

/** A back-office page: the bar over the page's body. */
export function PageShell({ page, layout = 'grow', actions, footer, children, ...bar }: PageShellProps) {
  if (bar.look === 'dark') {
    return (
      <Box
        data-trader-page
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: page ?? DARK.page,
          color: DARK.title,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <PageBar {...bar}>{actions}</PageBar>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
        {footer}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        ...(layout === 'fill' ? { height: '100%' } : { minHeight: '100%' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: page ?? ink.page,
      }}
    >
      <PageBar {...bar}>{actions}</PageBar>
      {children}
      {footer}
    </Box>
  );
}

/**
 * The plain bar, in plain elements, of the screens that must draw within the tap that opens them: the title, an
 * optional badge, a line under it and the actions at the right (their Close among them).
 */
export function PlainPageBar({
  title,
  badge,
  line,
  children,
}: {
  title: string;
  badge?: ReactNode;
  line: string;
  children?: ReactNode;
}) {
  return (
    <div className="page-plain">
      <div className="page-plain-text">
        <div className="page-plain-head">
          <h1 className="page-plain-title">{title}</h1>
          {badge}
        </div>
        <p className="page-plain-line">{line}</p>
      </div>
      {children}
    </div>
  );
}

import type { ReactNode } from "react";

interface IconProps {
  size: string | number;
  color?: string;
}

function icon(paths: (color: string) => ReactNode, fallback = "#ffffff") {
  return function Icon({ size, color = fallback }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
        {paths(color)}
      </svg>
    );
  };
}

const stroke = { strokeWidth: 1.8, strokeLinecap: "round", strokeLinejoin: "round" } as const;

export const PlayCircleIcon = icon(
  (c) => (
    <>
      <circle cx="12" cy="12" r="9" stroke={c} {...stroke} />
      <path d="M10 8.8v6.4l5.2-3.2z" fill={c} />
    </>
  ),
  "#FF8A5B",
);
export const CheckCircleIcon = icon(
  (c) => (
    <>
      <circle cx="12" cy="12" r="9" stroke={c} {...stroke} />
      <path d="M8 12.3l2.6 2.6L16.2 9.3" stroke={c} {...stroke} />
    </>
  ),
  "#4CAF50",
);
export const CheckIcon = icon((c) => <path d="M5 12.5l4.5 4.5L19 7.5" stroke={c} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />, "#F64E62");
export const ChevronIcon = icon((c) => <path d="M9.5 5.5L16 12l-6.5 6.5" stroke={c} {...stroke} />, "rgba(255,255,255,0.4)");
export const GlobeIcon = icon((c) => (
  <>
    <circle cx="12" cy="12" r="9" stroke={c} {...stroke} />
    <path d="M3 12h18M12 3c2.6 2.6 3.8 5.6 3.8 9s-1.2 6.4-3.8 9c-2.6-2.6-3.8-5.6-3.8-9S9.4 5.6 12 3z" stroke={c} {...stroke} />
  </>
));
export const DocumentIcon = icon((c) => (
  <>
    <path d="M7 3.5h7l4 4v13H7z" stroke={c} {...stroke} />
    <path d="M14 3.5v4h4M9.5 12h6M9.5 15.5h6" stroke={c} {...stroke} />
  </>
));
export const ChatIcon = icon((c) => <path d="M4.5 5.5h15v10h-8.5l-4.5 3.5v-3.5h-2z" stroke={c} {...stroke} />);
export const InfoIcon = icon((c) => (
  <>
    <circle cx="12" cy="12" r="9" stroke={c} {...stroke} />
    <path d="M12 11v5.5M12 7.6v.1" stroke={c} {...stroke} strokeWidth={2.2} />
  </>
));
export const PersonIcon = icon((c) => (
  <>
    <circle cx="12" cy="8.5" r="4" stroke={c} {...stroke} />
    <path d="M4.5 20c1.2-3.8 4-5.6 7.5-5.6s6.3 1.8 7.5 5.6" stroke={c} {...stroke} />
  </>
));
export const CloseIcon = icon((c) => <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke={c} strokeWidth={2.2} strokeLinecap="round" />, "#222222");

// Generated from web-nested.json by design-system/tokens/build-flat.ts. Do not edit.

export type FlatComponentTokens = Readonly<Record<string, string>>;

export const cssbaseline: FlatComponentTokens = {
  "scrollbar.width": "9px",
  "scrollbar.height": "9px",
  "scrollbar.background-color": "rgba(0, 0, 0, 0)",
  "scrollbar.thumb.background-color.default": "rgba(128, 128, 128, 0.2)",
  "scrollbar.thumb.background-color.hover": "rgba(128, 128, 128, 0.5)",
  "scrollbar.thumb.border-radius": "50px",
  "scrollbar.thumb.border-style": "solid",
  "scrollbar.thumb.border-width": "2px",
  "scrollbar.thumb.border-color": "rgba(0, 0, 0, 0)",
};

export const divider: FlatComponentTokens = {
  "border-style": "solid",
  "border-width": "1px",
  "light.border-color": "rgba(60, 60, 60, 0.1)",
  "strong.border-color": "rgba(60, 60, 60, 0.25)",
};

export const icon: FlatComponentTokens = {
  "fill": "#808080",
  "error.fill": "#dd2222",
  "info.fill": "#0696d7",
  "success.fill": "#6a9728",
  "warning.fill": "#faa21b",
  "opacity.disabled": "0.4",
};

export const illustration: FlatComponentTokens = {
  "first-use.name": "FirstUseLG",
  "no-chart-data.name": "NoChartDataLG",
  "no-data.name": "NoDataLG",
  "no-permission.name": "NoPermissionLG",
  "no-results.name": "NoResultsLG",
  "system-error.name": "SystemErrorLG",
  "undergoing-maintenance.name": "UndergoingMaintenanceLG",
};

export const label: FlatComponentTokens = {
  "font-family": "OndrelElement",
  "font-weight": "400",
  "opacity.disabled": "0.4",
  "position-side.line-height": "20px",
  "position-side.font-size": "14px",
  "position-side.padding-bottom": "0",
  "position-side.padding-left": "12px",
  "position-side.padding-right": "12px",
  "position-side.padding-top": "0",
  "position-top.line-height": "16px",
  "position-top.font-size": "12px",
  "position-top.padding-bottom": "4px",
  "position-top.padding-left": "0",
  "position-top.padding-right": "0",
  "position-top.padding-top": "4px",
  "text-color": "#3c3c3c",
};

export const progressbar: FlatComponentTokens = {
  "background-color": "rgba(0, 0, 0, 0.05)",
  "height": "4px",
  "bar.background-color": "#38abdf",
};

export const progressring: FlatComponentTokens = {
  "xl.width": "216px",
  "xl.height": "216px",
  "l.width": "128px",
  "l.height": "128px",
  "m.width": "64px",
  "m.height": "64px",
  "s.width": "24px",
  "s.height": "24px",
  "xs.width": "16px",
  "xs.height": "16px",
  "light-ring.fill": "#38abdf",
  "dark-ring.fill": "#007fc6",
  "fill": "rgba(0, 0, 0, 0.05)",
};

export const skeleton: FlatComponentTokens = {
  "background-color": "#0000000F",
  "background-image": "linear-gradient(135deg, transparent 0%, transparent 40%, rgba(255, 255, 255, 0.3) 50%, transparent 60%, transparent 100%)",
};

export const surface: FlatComponentTokens = {
  "100.background-color": "#ffffff",
  "200.background-color": "#f5f5f5",
  "250.background-color": "#eeeeee",
  "300.background-color": "#d9d9d9",
  "350.background-color": "#cccccc",
  "low.box-shadow": "0 0 4px 0 rgba(0, 0, 0, 0.2)",
  "high.box-shadow": "0 0 16px 0 rgba(0, 0, 0, 0.2)",
};

export const textlink: FlatComponentTokens = {
  "primary.text-color": "#006eaf",
  "secondary.text-color": "#3c3c3c",
  "font-family": "OndrelElement",
  "font-size": "14px",
  "font-weight": "400",
  "line-height": "20px",
  "box-shadow.focus": "0 0 0 2px rgba(6, 150, 215, 0.35)",
};

export const typography: FlatComponentTokens = {
  "body.font-size": "14px",
  "body.line-height": "20px",
  "bold.font-weight": "700",
  "caption.font-size": "12px",
  "caption.line-height": "18px",
  "font-family": "OndrelElement",
  "h1.font-size": "28px",
  "h1.line-height": "36px",
  "h2.font-size": "24px",
  "h2.line-height": "30px",
  "h3.font-size": "20px",
  "h3.line-height": "26px",
  "medium.font-weight": "600",
  "regular.font-weight": "400",
  "text-color": "#3c3c3c",
};

export default {
  cssbaseline,
  divider,
  icon,
  illustration,
  label,
  progressbar,
  progressring,
  skeleton,
  surface,
  textlink,
  typography,
};

// Generated from web-nested.zel-dark-gray.density.high.json by design-system/tokens/build-flat.ts. Do not edit.

export type FlatComponentTokens = Readonly<Record<string, string>>;

export const cssbaseline: FlatComponentTokens = {
  "scrollbar.width": "9px",
  "scrollbar.height": "9px",
  "scrollbar.background-color": "rgba(0, 0, 0, 0)",
  "scrollbar.thumb.background-color.default": "rgba(255, 255, 255, 0.2)",
  "scrollbar.thumb.background-color.hover": "rgba(255, 255, 255, 0.5)",
  "scrollbar.thumb.border-radius": "50px",
  "scrollbar.thumb.border-style": "solid",
  "scrollbar.thumb.border-width": "2px",
  "scrollbar.thumb.border-color": "rgba(0, 0, 0, 0)",
};

export const divider: FlatComponentTokens = {
  "border-style": "solid",
  "border-width": "1px",
  "light.border-color": "rgba(255, 255, 255, 0.1)",
  "strong.border-color": "rgba(255, 255, 255, 0.25)",
};

export const icon: FlatComponentTokens = {
  "fill": "#999999",
  "error.fill": "#eb5555",
  "info.fill": "#38abdf",
  "success.fill": "#87b340",
  "warning.fill": "#fbb549",
  "opacity.disabled": "0.4",
};

export const illustration: FlatComponentTokens = {
  "first-use.name": "FirstUseDG",
  "no-chart-data.name": "NoChartDataDG",
  "no-data.name": "NoDataDG",
  "no-permission.name": "NoPermissionDG",
  "no-results.name": "NoResultsDG",
  "system-error.name": "SystemErrorDG",
  "undergoing-maintenance.name": "UndergoingMaintenanceDG",
};

export const label: FlatComponentTokens = {
  "font-family": "OndrelElement",
  "font-weight": "400",
  "opacity.disabled": "0.4",
  "position-side.line-height": "16px",
  "position-side.font-size": "12px",
  "position-side.padding-bottom": "0",
  "position-side.padding-left": "8px",
  "position-side.padding-right": "8px",
  "position-side.padding-top": "0",
  "position-top.line-height": "16px",
  "position-top.font-size": "12px",
  "position-top.padding-bottom": "2px",
  "position-top.padding-left": "0",
  "position-top.padding-right": "0",
  "position-top.padding-top": "2px",
  "text-color": "#f5f5f5",
};

export const progressbar: FlatComponentTokens = {
  "background-color": "rgba(255, 255, 255, 0.1)",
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
  "fill": "rgba(255, 255, 255, 0.1)",
};

export const skeleton: FlatComponentTokens = {
  "background-color": "rgba(255, 255, 255, 0.1)",
  "background-image": "linear-gradient(135deg, transparent 0%, transparent 40%, rgba(255, 255, 255, 0.05) 50%, transparent 60%, transparent 100%)",
};

export const surface: FlatComponentTokens = {
  "100.background-color": "#535353",
  "200.background-color": "#474747",
  "250.background-color": "#373737",
  "300.background-color": "#2a2a2a",
  "350.background-color": "#202020",
  "low.box-shadow": "0 0 4px 0 rgba(0, 0, 0, 0.3)",
  "high.box-shadow": "0 0 16px 0 rgba(0, 0, 0, 0.3)",
};

export const textlink: FlatComponentTokens = {
  "primary.text-color": "#6dd2ff",
  "secondary.text-color": "#f5f5f5",
  "font-family": "OndrelElement",
  "font-size": "12px",
  "font-weight": "400",
  "line-height": "16px",
  "box-shadow.focus": "0 0 0 2px rgba(56, 171, 223, 0.35)",
};

export const typography: FlatComponentTokens = {
  "body.font-size": "12px",
  "body.line-height": "16px",
  "bold.font-weight": "700",
  "caption.font-size": "11px",
  "caption.line-height": "14px",
  "font-family": "OndrelElement",
  "h1.font-size": "24px",
  "h1.line-height": "30px",
  "h2.font-size": "20px",
  "h2.line-height": "26px",
  "h3.font-size": "16px",
  "h3.line-height": "22px",
  "medium.font-weight": "600",
  "regular.font-weight": "400",
  "text-color": "#f5f5f5",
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

// The in-app web view: the page in a frame without scripts, over the app, with a close button.
// Closing it hands focus back to the control that opened it.
export function showInAppWebView(url: string): void {
  const opener = document.activeElement;
  const overlay = document.createElement("div");
  overlay.className = "civora-webview";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-label", "Web page");
  const bar = document.createElement("div");
  bar.className = "civora-webview-bar";
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  close.setAttribute("aria-label", "Close web page");
  const title = document.createElement("span");
  title.textContent = new URL(url).host;
  bar.append(close, title);
  const frame = document.createElement("iframe");
  frame.setAttribute("sandbox", "");
  frame.setAttribute("referrerpolicy", "no-referrer");
  frame.setAttribute("allow", "autoplay");
  frame.title = "Web page";
  frame.src = url;
  overlay.append(bar, frame);
  const remove = () => {
    overlay.remove();
    removeEventListener("keydown", onKey);
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") remove();
  };
  close.addEventListener("click", remove);
  addEventListener("keydown", onKey);
  document.body.append(overlay);
  close.focus();
}

/** The root font size: 7.5 rem across the page, at most 540 px wide; follows the window's width. */
const root = document.documentElement;
function size(): void {
  root.style.fontSize = `${Math.min(root.clientWidth || window.innerWidth, 540) / 7.5}px`;
}
size();
window.addEventListener('resize', size);

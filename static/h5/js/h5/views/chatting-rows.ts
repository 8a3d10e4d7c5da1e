import type { ChattingRow } from '../core/home';

interface Drawn {
  row: ChattingRow;
  element: HTMLElement;
  item: HTMLElement;
  box: HTMLElement;
  avatar: HTMLElement;
  name: HTMLElement;
  summary: HTMLElement;
  time: HTMLElement;
  badge: HTMLElement | null;
  remove: HTMLButtonElement | null;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, ...children: Node[]): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

/** A row as the list's template has it: everything but its fields. */
function rowTemplate(): HTMLElement {
  const item = element(
    'div',
    'vuro__chatting-item',
    element('span', 'vuro__avatar-box', element('span', 'vuro__avatar vuro__row-avatar')),
    element('span', 'vuro__chatting-main', element('span', 'vuro__chatting-name'), element('span', 'vuro__chatting-summary')),
    element('span', 'vuro__time'),
  );
  item.setAttribute('role', 'button');
  item.tabIndex = 0;
  return element('div', 'vuro__chatting-row', item);
}

/**
 * The home screen's conversation rows, drawn into their host element without a virtual DOM: a cold
 * start draws thousands of rows at once, each a copy of one template with its texts set, and a later
 * drawing changes only the rows and fields that changed and moves only the rows whose place did.
 * The list's own listeners serve every row; the texts are set as text.
 */
export class ChattingRows {
  private readonly drawn = new Map<string, Drawn>();
  private template: HTMLElement | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly timeText: (timestamp: number) => string,
  ) {}

  draw(rows: readonly ChattingRow[]): void {
    const keep = new Set<string>();
    let next: ChildNode | null = this.host.firstChild;
    for (const row of rows) {
      keep.add(row.key);
      let drawn = this.drawn.get(row.key);
      if (drawn) this.update(drawn, row);
      else {
        drawn = this.create(row);
        this.drawn.set(row.key, drawn);
      }
      if (drawn.element === next) next = next.nextSibling;
      else this.host.insertBefore(drawn.element, next);
    }
    for (const [key, drawn] of this.drawn) {
      if (keep.has(key)) continue;
      drawn.element.remove();
      this.drawn.delete(key);
    }
  }

  private create(row: ChattingRow): Drawn {
    this.template ??= rowTemplate();
    const element = this.template.cloneNode(true) as HTMLElement;
    element.dataset.key = row.key;
    const item = element.firstElementChild as HTMLElement;
    const [box, main, time] = item.children as unknown as [HTMLElement, HTMLElement, HTMLElement];
    const [name, summary] = main.children as unknown as [HTMLElement, HTMLElement];
    const drawn: Drawn = { row, element, item, box, avatar: box.firstElementChild as HTMLElement, name, summary, time, badge: null, remove: null };
    name.textContent = row.name;
    summary.textContent = row.last.content;
    this.setTime(drawn, row.last.timestamp);
    if (row.avatar) drawn.avatar.style.setProperty('--avatar', row.avatar);
    this.setUnread(drawn, row.unread);
    this.setSlide(drawn, row.slide);
    return drawn;
  }

  private update(drawn: Drawn, row: ChattingRow): void {
    const was = drawn.row;
    drawn.row = row;
    if (row.name !== was.name) drawn.name.textContent = row.name;
    if (row.last.content !== was.last.content) drawn.summary.textContent = row.last.content;
    if (row.last.timestamp !== was.last.timestamp) this.setTime(drawn, row.last.timestamp);
    if (row.avatar !== was.avatar) {
      if (row.avatar) drawn.avatar.style.setProperty('--avatar', row.avatar);
      else drawn.avatar.removeAttribute('style');
    }
    if (row.unread !== was.unread) this.setUnread(drawn, row.unread);
    if (row.slide !== was.slide) this.setSlide(drawn, row.slide);
  }

  private setTime(drawn: Drawn, timestamp: number): void {
    // The page renews every relative time from its value.
    drawn.time.setAttribute('value', String(timestamp));
    drawn.time.textContent = this.timeText(timestamp);
  }

  private setUnread(drawn: Drawn, unread: number | string): void {
    if (unread && unread !== '0') {
      drawn.badge ??= drawn.box.appendChild(element('span', 'vuro__badge'));
      drawn.badge.textContent = String(unread);
    } else {
      drawn.badge?.remove();
      drawn.badge = null;
    }
  }

  /** The row's offset; its 删除 lies under it only once it moves, out of the focus order until it is open. */
  private setSlide(drawn: Drawn, slide: number): void {
    if (slide) drawn.item.style.transform = `translateX(-${slide}rem)`;
    else drawn.item.removeAttribute('style');
    if (!slide) {
      drawn.remove?.remove();
      drawn.remove = null;
      return;
    }
    if (!drawn.remove) {
      drawn.remove = element('button', 'vuro__delete-btn', document.createTextNode('删除'));
      drawn.remove.type = 'button';
      drawn.element.append(drawn.remove);
    }
    drawn.remove.tabIndex = slide === 2 ? 0 : -1;
  }
}

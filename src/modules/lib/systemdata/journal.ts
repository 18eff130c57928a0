// What one edit changed in the live documents, so that it can be put back when the documents it
// touched cannot all be stored. The pages hold the live elements, so the same elements go back.

export class EditJournal {
  private _undo: (() => void)[] = [];

  /** Sets an attribute; putting back restores its value or its absence. */
  setAttribute(el: Element, name: string, value: string): void {
    const old = el.getAttribute(name);
    this._undo.push(() => (old === null ? el.removeAttribute(name) : el.setAttribute(name, old)));
    el.setAttribute(name, value);
  }

  /** Sets an element's text. */
  setText(el: Element, text: string): void {
    const old = el.textContent ?? "";
    this._undo.push(() => {
      el.textContent = old;
    });
    el.textContent = text;
  }

  /** Appends a node to a parent; putting back returns it to its place. */
  append(parent: Node, node: Node): void {
    this._keepPlace(node);
    parent.appendChild(node);
  }

  /** Takes a node out of its document; putting back returns it to its place. */
  remove(node: Node): void {
    if (!node.parentNode) return;
    this._keepPlace(node);
    node.parentNode.removeChild(node);
  }

  /** Undoes every change, the last first. */
  putBack(): void {
    for (const undo of this._undo.reverse()) undo();
    this._undo = [];
  }

  private _keepPlace(node: Node): void {
    const parent = node.parentNode;
    const next = node.nextSibling;
    this._undo.push(() => {
      if (parent) parent.insertBefore(node, next);
      else (node as ChildNode).remove();
    });
  }
}

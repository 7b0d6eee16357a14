import { announce } from '../index.web';

/**
 * A node of the page, as far as the live region uses one: its attributes,
 * its style, and every text written into it, in order.
 */
class FakeNode {
  attributes = new Map<string, string>();
  style: Record<string, string> = {};
  dataset: Record<string, string> = {};
  isConnected = false;
  writes: string[] = [];
  private text = '';

  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  get textContent() {
    return this.text;
  }
  set textContent(value: string) {
    this.text = value;
    this.writes.push(value);
  }
  remove() {
    this.isConnected = false;
  }
}

let body: FakeNode[] = [];

/** A new page: the nodes put into its body. */
function fakePage() {
  body = [];
  (globalThis as { document?: unknown }).document = {
    createElement: () => new FakeNode(),
    body: {
      appendChild(node: FakeNode) {
        node.isConnected = true;
        body.push(node);
      },
    },
  };
  return { connected: () => body.filter((node) => node.isConnected) };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // The page goes, and the region the module made in it with it.
  body.forEach((node) => node.remove());
  delete (globalThis as { document?: unknown }).document;
});

describe('announce (web)', () => {
  it('writes the text into one polite, visually hidden live region made on first use', () => {
    const page = fakePage();
    expect(page.connected()).toHaveLength(0);
    announce('انقطع البث');
    announce('عاد البث');
    jest.runAllTimers();
    const regions = page.connected();
    expect(regions).toHaveLength(1);
    const [region] = regions;
    expect(Object.fromEntries(region.attributes)).toEqual({
      role: 'status',
      'aria-live': 'polite',
      'aria-atomic': 'true',
    });
    expect(region.style).toMatchObject({
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
    });
    // Of two quick messages, the region ends with the last.
    expect(region.textContent).toBe('عاد البث');
  });

  it('empties the region before writing, so the same text twice is spoken twice', () => {
    const page = fakePage();
    announce('تم ضبط مؤقت النوم');
    jest.runAllTimers();
    const [region] = page.connected();
    announce('تم ضبط مؤقت النوم');
    expect(region.textContent).toBe('');
    jest.runAllTimers();
    expect(region.writes).toEqual(['', 'تم ضبط مؤقت النوم', '', 'تم ضبط مؤقت النوم']);
  });

  it('makes the region again when the page lost it', () => {
    const page = fakePage();
    announce('أ');
    jest.runAllTimers();
    page.connected().forEach((node) => node.remove());
    announce('ب');
    jest.runAllTimers();
    expect(page.connected().map((node) => node.textContent)).toEqual(['ب']);
  });

  it('does nothing where there is no page', () => {
    expect(() => announce('أ')).not.toThrow();
  });
});

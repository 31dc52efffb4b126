/*
 * Renders the paper strip from hand-made ticket operations and checks the resulting DOM. One test
 * covers how single operations are drawn, the other how rows keep their DOM nodes when the list
 * changes. The rerenders there depend on their order, since each starts from the nodes the last
 * one left.
 */
import { render, screen } from '@testing-library/react';
import { ticketOp } from '../ticket_op';
import { TicketPaperPreview } from './ticket_paper_preview';

describe('TicketPaperPreview', () => {
  it('draws text, rows, rules, feeds, the cut and a QR code on a paper of the right width', () => {
    const ops = [
      ticketOp('text', { text: 'Kebab House', align: 'center', bold: true }),
      ticketOp('row', { text: 'TOTAL :', right: '12.50', size: 't', cols: 9 }),
      ticketOp('hr'),
      ticketOp('feed', { count: 2 }),
      ticketOp('qr', { text: 'https://kebab.example', count: 5 }),
      ticketOp('image', { image: new TextEncoder().encode('<svg/>') }),
      ticketOp('cut'),
    ];
    render(<TicketPaperPreview ops={ops} paperWidth={58} />);
    const paper = screen.getByTestId('ticket-paper');
    expect(getComputedStyle(paper).width).toBe('230px');
    expect(screen.getByText('Kebab House')).toHaveStyle({ textAlign: 'center', fontWeight: '700' });
    // Tall content is drawn three times to fill double height, so the amount is found more than
    // once and the first is taken. Beside a label of `cols` 9 its cell has share 3.
    expect(screen.getAllByText('12.50')[0]?.closest('[data-share]')?.getAttribute('data-share')).toBe('3');
    expect(paper.querySelector('[data-tall="true"]')).not.toBeNull();
    expect(paper.querySelector('[data-feed="16"]')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'QR code https://kebab.example' })).toHaveAttribute('width', '110');
    // SVG is not among the picture formats the preview draws, so no logo appears.
    expect(screen.queryByAltText('Receipt logo')).toBeNull();
    expect(screen.getByText('- - - - - - - - - - - - - - - -')).toBeInTheDocument();
  });

  it('redraws a row whose text changed, and moves the rows of a moved section rather than drawing them again', () => {
    const a = ticketOp('text', { text: 'Shop' });
    const b = ticketOp('text', { text: '#42' });
    const { rerender } = render(<TicketPaperPreview ops={[a, b]} paperWidth={80} />);
    const shop = screen.getByText('Shop');
    // Equal texts are counted: `a` keeps the key `t:Shop#0` and its node moves to second place,
    // while the new row gets `t:Shop#1`.
    rerender(<TicketPaperPreview ops={[b, a, ticketOp('text', { text: 'Shop' })]} paperWidth={80} />);
    const paper = screen.getByTestId('ticket-paper');
    expect([...paper.children].map((c) => c.textContent)).toEqual(['#42', 'Shop', 'Shop']);
    expect(paper.children[1]?.contains(shop)).toBe(true);
    rerender(<TicketPaperPreview ops={[ticketOp('text', { text: '#43' }), a]} paperWidth={80} />);
    expect([...paper.children].map((c) => c.textContent)).toEqual(['#43', 'Shop']);
  });
});

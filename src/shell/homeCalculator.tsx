// Home's calculator button opens the toolkit's calculator, loaded when first opened.
import { lazy, Suspense } from 'react';
import { registerHomeCalculator } from './HomePage';

const Calculator = lazy(async () => ({ default: (await import('../tools/MathCalculatorModal')).MathCalculatorModal }));

function HomeCalculator({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <Calculator onClose={onClose} />
    </Suspense>
  );
}

registerHomeCalculator(HomeCalculator);

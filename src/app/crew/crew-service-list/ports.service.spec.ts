/*
 * Checks against an in-memory database which ports PortsService returns and when it reads them
 * again.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { LocalDatabase } from '@app/data/db/local-database';
import { PortsService } from './ports.service';

/**
 * portType is unknown so that a test can also store it as text.
 */
const port = (cityId: number, portType: unknown) => ({
  _id: 'CT:' + cityId,
  type: 'CT',
  data: { cityId, city: 'City ' + cityId, country: 'Land', portType },
});

describe('PortsService', () => {
  let ports: LocalDatabase;
  let service: PortsService;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    ports = registerMemoryDatabases('ports')['ports'];
    service = TestBed.inject(PortsService);
  });

  async function put(...docs: object[]): Promise<void> {
    for (const doc of docs) {
      await ports.db!.put(doc as { _id: string });
    }
  }

  it('keeps port type 1 only and holds a list that found ports', async () => {
    await put(port(101, 1), port(104, 0), port(105, '1'), { _id: 'X', type: 'CT' });
    const first = await firstValueFrom(service.getPortList());
    // 104 has another type, 105 holds '1' as text and X has no data, so 101 alone remains.
    expect(first.map((doc) => doc.data?.cityId)).toEqual([101]);
    await put(port(102, 1));
    const second = await firstValueFrom(service.getPortList());
    // Port 102 would qualify, but the list found by the first read is still returned.
    expect(second.map((doc) => doc.data?.cityId)).toEqual([101]);
  });

  it('reads again after an empty read', async () => {
    expect(await firstValueFrom(service.getPortList())).toEqual([]);
    await put(port(104, 0));
    // A read that finds only ports of other types counts as empty too, so port 101 is picked up
    // afterwards.
    expect(await firstValueFrom(service.getPortList())).toEqual([]);
    await put(port(101, 1));
    const list = await firstValueFrom(service.getPortList());
    expect(list.map((doc) => doc.data?.cityId)).toEqual([101]);
  });
});

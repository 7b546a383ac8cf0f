/** The choices the carrier and vehicle pickers hand back to the approval screen. */
import { STATE } from '@/records/flowStates';
import { ref } from 'vue';
import { sameCode } from '@/records/codes';
import { settings } from '@/settings';
import { severalVehicleChoice, vehicleChoice, type ChosenVehicle, type DriverOption } from '@/main/addOrder/selectCar/carChoice';
import type { ApprovalOrder } from './approvalOrder';
import type { Carrier } from './choices';

type Item = Record<string, unknown>;
/**
 * Null and arrays also have typeof 'object', so both are ruled out explicitly; a list passed to a
 * single-choice handler is therefore ignored.
 */
const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The picker parameters the screen hands to its supplier, warehouse, carrier and vehicle pickers. */
export interface PickerParams {
  supplier: string;
  warehouse: string;
  logistics: string;
  selectCar: string;
}

export function useVehicleChoice({ item, current }: ApprovalOrder, params: PickerParams) {
  const carList = ref<ChosenVehicle[]>([]);
  const driverSelectOptions = ref<DriverOption[]>([]);
  const showUnitFreight = ref(false);

  // Loading also calls this with the project's default carrier, after it has set the order and its
  // state; called earlier, the choice would be dropped.
  function chooseLogistics(choice: unknown): void {
    if (!item.value || !isItem(choice)) return;
    const carrier = choice as Carrier;
    // A numeric id 12 is stored as '12'; a missing id stays undefined instead of becoming the text
    // 'undefined'.
    item.value.logisticsId = carrier.id === undefined ? undefined : String(carrier.id);
    item.value.logisticsName = carrier.name;
    // Carrier 12 gives {"id":"12"} here. In other states, or without an id, the parameter set by
    // loading remains.
    if (current.value === STATE.customerVehicleChoice && carrier.id) params.selectCar = JSON.stringify({ id: item.value.logisticsId });
    // Worked out again on each choice, so changing to another carrier turns it off; with no
    // carrier configured in the settings it stays false.
    showUnitFreight.value = Boolean(settings.unitFreightLogisticsId) && sameCode(carrier.id as string, settings.unitFreightLogisticsId);
  }

  // Replaces the whole carrier list; an empty choice keeps the previous one.
  function chooseLogisticsMulti(choice: unknown): void {
    if (!item.value || !Array.isArray(choice) || choice.length === 0) return;
    item.value.orderLogistics = (choice as Carrier[]).map((carrier) => ({ logisticsId: String(carrier.id), logisticsName: carrier.name }));
  }

  function chooseCar(field: 'carNo' | 'carNoUpdate', choice: unknown): void {
    if (!item.value || !isItem(choice)) return;
    const chosen = vehicleChoice(choice);
    item.value[field] = chosen.carNo;
    driverSelectOptions.value = chosen.driverSelectOptions;
    // A choice without a driver leaves the driver already on the order, even though the car number
    // and driver options have changed.
    if (chosen.driverId !== undefined) item.value.driverId = chosen.driverId;
  }

  function chooseCarMulti(choice: unknown): void {
    const chosen = severalVehicleChoice(choice);
    if (!item.value || !chosen) return;
    carList.value = chosen.carList;
    // The order carries these drivers into the flow request, while carList stays on the screen and
    // supplies the view's car count.
    item.value.orderLogisticsDriver = chosen.orderLogisticsDriver;
  }

  return { carList, driverSelectOptions, showUnitFreight, chooseLogistics, chooseLogisticsMulti, chooseCar, chooseCarMulti };
}
